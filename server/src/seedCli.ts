import fs from 'node:fs';
import { settingsFromEnv } from './config';
import { buildApp } from './app';

// Recreates the database at DB_PATH with fresh demo data (pass --keep to only fill an empty one).
const env = settingsFromEnv();
if (!process.argv.includes('--keep')) {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(env.dbPath + suffix, { force: true });
}
const { app } = await buildApp({
  dbPath: env.dbPath,
  seed: true,
  timeZone: env.timeZone,
  demoPassword: env.demoPassword,
  print: () => {},
});
await app.close();
console.log(`Seeded ${env.dbPath}`);
