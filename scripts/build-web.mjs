// The production web build into dist/ (or the folder named first), with the shared bundler settings;
// further arguments go to `expo export` (the demo passes --no-minify).
import { spawnSync } from 'node:child_process';

import { prepareWeb } from './prepare-web.mjs';
import { WEB_BUILD_ENV } from './webBuildEnv.mjs';

const [outDir = 'dist', ...exportArgs] = process.argv.slice(2);
await prepareWeb();
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...exportArgs],
  {
    stdio: 'inherit',
    env: { ...process.env, ...WEB_BUILD_ENV },
    shell: process.platform === 'win32',
  },
);
process.exit(result.status ?? 1);
