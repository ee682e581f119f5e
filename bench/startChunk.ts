/**
 * What the web app's first load carries, module by module: the production export is built with
 * source maps, and every byte of the scripts index.html names is counted to the source it came
 * from. Prints the largest modules, the packages and the app's own folders, so what sign-in does
 * not draw can be found and moved to a chunk loaded on demand.
 * Also lists the modules it loads at start that the hello world of the same libraries does not.
 * Run: npx tsx bench/startChunk.ts [how many modules to list, 40 unless told]
 */
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { ARTIFACTS, ROOT, runExport } from '../e2e/support/webExport';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** A module's name: the app's own path, or a package and its file (`react-native-paper/…/Menu.js`). */
function moduleName(source: string): string {
  // The maps name files from the project's root (`/src/…`), read back from the script's folder.
  const path = source.replace(/^(\.\.\/)+|^\//, '');
  const inModules = path.lastIndexOf('node_modules/');
  return inModules >= 0 ? path.slice(inModules + 'node_modules/'.length) : path;
}

/** The group a module counts to: its package, or the app's folder two levels down. */
function groupOf(name: string): string {
  if (name.startsWith('src/')) return name.split('/').slice(0, 3).join('/');
  const parts = name.split('/');
  return parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one segment of a source map's mappings (base-64 VLQ). */
function segmentFields(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = BASE64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

/** Bytes of the generated script per source module, from the spans between mappings. */
function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split('\n');
  const out = new Map<string, number>();
  const count = (name: string, n: number) => out.set(name, (out.get(name) ?? 0) + n);
  let source = 0;
  let mapped = 0;
  map.mappings.split(';').forEach((line, i) => {
    const length = (lines[i] ?? '').length;
    let column = 0;
    const spans = line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const [dColumn, dSource] = segmentFields(segment);
        column += dColumn;
        // A segment with no source keeps none; the source index is relative to the last one.
        if (dSource === undefined) return { column, source: undefined };
        source += dSource;
        return { column, source };
      });
    spans.forEach((span, k) => {
      const end = spans[k + 1]?.column ?? length;
      if (span.source === undefined) return;
      count(moduleName(map.sources[span.source]), end - span.column);
      mapped += end - span.column;
    });
  });
  count('(no source)', code.length - mapped);
  return out;
}

/** Bytes per module of the scripts a fresh export of `project` loads at start. */
async function startModules(project: string, name: string): Promise<Map<string, number>> {
  const out = join(ARTIFACTS, `bench-start-${name}`);
  await mkdir(ARTIFACTS, { recursive: true });
  await rm(out, { recursive: true, force: true });
  await runExport(out, {}, join(ARTIFACTS, `bench-start-${name}.log`), project, ['--source-maps']);
  const html = await readFile(join(out, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]);
  const modules = new Map<string, number>();
  for (const script of scripts) {
    const code = await readFile(join(out, script), 'utf8');
    const map = JSON.parse(await readFile(join(out, `${script}.map`), 'utf8')) as SourceMap;
    for (const [module, n] of bytesBySource(code, map)) modules.set(module, (modules.get(module) ?? 0) + n);
  }
  return modules;
}

const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
const largest = (m: Map<string, number>, n = Infinity) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);

async function main() {
  const top = Number(process.argv[2] ?? 40);
  const [app, hello] = await Promise.all([
    startModules(ROOT, 'app'),
    startModules(join(ROOT, 'bench', 'hello'), 'hello'),
  ]);
  const groups = new Map<string, number>();
  for (const [name, n] of app) groups.set(groupOf(name), (groups.get(groupOf(name)) ?? 0) + n);
  // What the hello world of the same libraries also loads is the floor; the rest is the app's.
  const beyond = new Map([...app].filter(([name]) => !hello.has(name) && name !== '(no source)'));

  console.log(
    `JavaScript at start, raw: app ${kb(sum(app))} in ${app.size} modules, hello world ${kb(sum(hello))} in ${hello.size}`,
  );
  console.log(`by package or app folder (app):`);
  for (const [name, n] of largest(groups, top)) console.log(`  ${kb(n).padStart(10)}  ${name}`);
  console.log(`modules the app loads at start and the hello world does not: ${kb(sum(beyond))}`);
  for (const [name, n] of largest(beyond, top)) console.log(`  ${kb(n).padStart(10)}  ${name}`);
  console.log("the app's own modules at start:");
  for (const [name, n] of largest(new Map([...app].filter(([name]) => name.startsWith('src/'))))) {
    console.log(`  ${kb(n).padStart(10)}  ${name}`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
