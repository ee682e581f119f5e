// The production web build into dist/ (or the folder named first), with the shared bundler settings.
import { spawnSync } from 'node:child_process';

import { prepareWeb } from './prepare-web.mjs';
import { WEB_BUILD_ENV } from './webBuildEnv.mjs';

const outDir = process.argv[2] ?? 'dist';
await prepareWeb();
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, ...WEB_BUILD_ENV },
  shell: process.platform === 'win32',
});
process.exit(result.status ?? 1);
