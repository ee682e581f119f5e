/*
 * Lints small code samples with the project's own ESLint configuration and checks which lines are
 * reported for font sizes. All samples go to one child process as JSON on stdin, and the reported
 * line numbers come back as JSON on stdout, matched to their cases by position.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Three levels up from this folder. It is also the child's working directory, from which `eslint`
 * is resolved and the sample paths are built.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..');

// ESLint loads its configuration as a module, which the test environment cannot: it runs in a
// process of its own, over every case at once.
const LINT_CASES = `
const { ESLint } = require('eslint');
const path = require('node:path');
const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
const eslint = new ESLint({ cwd: process.cwd(), ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax' });
(async () => {
  const lines = [];
  for (const [file, code] of cases) {
    const [result] = await eslint.lintText(code, { filePath: path.join(process.cwd(), file) });
    lines.push(result.messages.filter((m) => m.message.includes('typeScale')).map((m) => m.line));
  }
  process.stdout.write(JSON.stringify(lines));
})();
`;

/**
 * Returns one array of line numbers per case, in the order given; an empty array means no
 * complaint. A child that exits with an error makes `execFileSync` throw.
 */
function fontSizeComplaints(cases: [file: string, code: string][]): number[][] {
  const out = execFileSync(process.execPath, ['-e', LINT_CASES], {
    cwd: ROOT,
    input: JSON.stringify(cases),
    encoding: 'utf8',
  });
  return JSON.parse(out) as number[][];
}

const LITERAL = `import { StyleSheet, Text } from 'react-native';
export const styles = StyleSheet.create({ a: { fontSize: 13 } });
export const Big = () => <Text style={{ fontSize: 40 }}>1</Text>;
`;
const SCALED = `import { StyleSheet } from 'react-native';
import { typeScale } from '../../../core/theme/typeScale';
export const styles = StyleSheet.create({ a: { fontSize: typeScale.label } });
`;
const DEFAULTED = `export const make = ({ fontSize = 15 }: { fontSize?: number }) => ({ fontSize });
`;

/**
 * The file is only a path given to the linter along with the code, so the configuration for that
 * path applies and nothing needs to exist there.
 */
const CASES: [name: string, file: string, code: string, lines: number[]][] = [
  ['a literal size in a feature', 'src/features/my/screens/Probe.tsx', LITERAL, [2, 3]],
  [
    'a literal size in a colour table beside a screen',
    'src/features/funds/screens/probeColors.ts',
    'export const probeColors = { label: { color: "#F44336", fontSize: 13 } };\n',
    [1],
  ],
  ['a literal size in the core', 'src/core/widgets/Probe.tsx', LITERAL, [2, 3]],
  ['a literal default size', 'src/core/theme/Probe.ts', DEFAULTED, [1]],
  ['a size from the scale', 'src/features/my/screens/Probe.tsx', SCALED, []],
  [
    'the scale itself',
    'src/core/theme/typeScale.ts',
    'export const typeScale = { body: 15 } as const;\n',
    [],
  ],
];

describe('font sizes come only from typeScale', () => {
  let found: number[][];
  beforeAll(() => {
    found = fontSizeComplaints(CASES.map(([, file, code]) => [file, code]));
  }, 120_000);

  // Jest reads this table before `beforeAll` has run, so each row carries its index and looks up
  // `found` only inside the test.
  it.each(CASES.map((c, i) => [c[0], i, c[3]] as const))('%s', (_name, index, lines) => {
    expect(found[index]).toEqual(lines);
  });
});
