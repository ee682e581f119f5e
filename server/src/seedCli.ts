import fs from 'node:fs';
import { settingsFromEnv } from './config';
import { buildApp } from './app';
import { DEMO_DEPOSIT_ADDRESSES } from './seed';

// Recreates the database at DB_PATH with fresh demo data (pass --keep to only fill an empty one).
// A PostgreSQL database (DATABASE_URL) is only ever filled when empty: it is never removed from here.
const env = settingsFromEnv();
if (!env.databaseUrl && !process.argv.includes('--keep')) {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(env.dbPath + suffix, { force: true });
}
const { app, ctx } = await buildApp({
  dbPath: env.dbPath,
  databaseUrl: env.databaseUrl,
  seed: true,
  demo: env.demo,
  timeZone: env.timeZone,
  demoPassword: env.demoPassword,
  depositAddresses: env.depositAddresses ?? DEMO_DEPOSIT_ADDRESSES,
  // outside demo mode the seeded accounts' random passwords are printed once
  print: (line) => {
    if (line.startsWith('Seeded account')) console.log(line);
  },
});
const { location } = ctx.db;
await app.close();
console.log(`Seeded ${location}`);
