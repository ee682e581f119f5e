import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { ICON_PATHS } from './iconPaths';
import { MEMBER_ICON_PATHS } from './memberIconPaths';

// On the web, the member icons arrive only with the member pages' chunk: a page of the first
// load (or a widget it draws) naming one of them would draw an empty square. The first load is
// every source file the app's start reaches through static imports, as the web bundle resolves
// them (a `.web` file before the common one); an `import()` starts a chunk of its own.
const SRC = join(__dirname, '..', '..');
const START = join(SRC, 'app', 'main.tsx');
const STATIC_IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]|require\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

function resolveWeb(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  const candidates = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.tsx', '/index.tsx', '/index.ts'];
  return candidates.map((ext) => base + ext).find((path) => existsSync(path));
}

function firstLoadFiles(): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const m of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const next = resolveWeb(file, m[1] ?? m[2]);
      if (next) visit(next);
    }
  };
  visit(START);
  return [...seen].map((file) => relative(SRC, file)).sort();
}

const FIRST_LOAD_FILES = firstLoadFiles();
// Icons are drawn by components; a plain module's quoted words (an operation named "logout") are no icons.
const FIRST_LOAD_VIEWS = FIRST_LOAD_FILES.filter((file) => file.endsWith('.tsx'));

const iconNamesIn = (file: string) => {
  const text = readFileSync(join(__dirname, '..', '..', file), 'utf8');
  const quoted = [...text.matchAll(/['"]([a-z0-9-]+)['"]/g)].map((m) => m[1]);
  return quoted.filter((name) => Object.hasOwn(MEMBER_ICON_PATHS, name) || Object.hasOwn(ICON_PATHS, name));
};

describe('the icons of the first load', () => {
  it('follows the start through the sign-in page, and not into the member pages', () => {
    expect(FIRST_LOAD_FILES).toEqual(
      expect.arrayContaining([
        'app/screens.web.tsx',
        'features/account/screens/LoginScreen.tsx',
        'core/widgets/SnackBarHost.tsx',
      ]),
    );
    expect(FIRST_LOAD_FILES).not.toContain('app/memberPages.ts');
    expect(FIRST_LOAD_FILES).not.toContain('app/shell/HomeScreen.tsx');
  });

  it.each(FIRST_LOAD_VIEWS)('%s names only icons of the start table', (file) => {
    expect(iconNamesIn(file).filter((name) => !Object.hasOwn(ICON_PATHS, name))).toEqual([]);
  });

  it("holds the close cross of Paper's snack bar", () => {
    expect(ICON_PATHS).toHaveProperty('close');
  });

  it('keeps the two tables apart', () => {
    expect(Object.keys(ICON_PATHS).filter((name) => Object.hasOwn(MEMBER_ICON_PATHS, name))).toEqual([]);
  });
});
