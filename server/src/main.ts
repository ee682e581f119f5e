import { settingsFromEnv } from './config';
import { startServer } from './app';
import { ACCOUNT_PREFIX, DEMO_MEMBER, DEMO_SPONSOR } from './seed';

const env = settingsFromEnv();
const server = await startServer({
  port: env.port,
  host: env.host,
  dbPath: env.dbPath,
  webRoot: env.webRoot,
  demo: env.demo,
  seed: env.seed,
  fundAutoDecideSeconds: env.fundAutoDecideSeconds,
  timeZone: env.timeZone,
  sessionDays: env.sessionDays,
  walletVerificationHours: env.walletVerificationHours,
  demoPassword: env.demoPassword,
  smtp: env.smtp,
  rateLimits: env.rateLimits,
});

const shown = env.host === '127.0.0.1' ? server.url.replace('127.0.0.1', 'localhost') : server.url;
console.log(`Server listening at ${server.url}`);
console.log(`  app:       ${shown}/`);
console.log(`  api:       ${shown}/api`);
console.log(`  database:  ${env.dbPath}`);
console.log(
  `  time zone: ${env.timeZone}${env.demo ? ` | demo mode: deposits decided after ${env.fundAutoDecideSeconds} s` : ''}`,
);
if (env.demo) {
  console.log('');
  console.log('Demo member (sign in with any one of the three identifiers):');
  console.log(`  user ID:   ${ACCOUNT_PREFIX}${DEMO_MEMBER.code}`);
  console.log(`  e-mail:    ${DEMO_MEMBER.email}`);
  console.log(`  mobile:    ${DEMO_MEMBER.mobile}`);
  console.log(`  password:  ${env.demoPassword}`);
  console.log(
    `Referral codes for registration: ${ACCOUNT_PREFIX}${DEMO_MEMBER.code} (demo member), ${ACCOUNT_PREFIX}${DEMO_SPONSOR.code} (sponsor)`,
  );
  console.log(`OTP mails: printed here and at ${shown}/dev/mailbox?email=<address>`);
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
