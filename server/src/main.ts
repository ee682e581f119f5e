/*
 * Reads the settings from the environment, starts the server with them, prints where it can be
 * reached and then leaves the process running until a stop signal. Each stage uses the result of
 * the one before, so a failure in either of the first two ends the process with exit code 1 and a
 * message on stderr. In demo mode the sign-in details of the demo member are printed as well.
 */
import { settingsFromEnv } from './config';
import { startServer } from './app';
import { ACCOUNT_PREFIX, DEMO_MEMBER, DEMO_SPONSOR } from './seed';

/** One clear line instead of a stack trace for the mistakes a first start meets. */
function fail(message: string): never {
  console.error(message);
  // The never return type lets the compiler treat env and server as assigned after their try
  // blocks, since a catch that ends here cannot fall through.
  process.exit(1);
}

let env: ReturnType<typeof settingsFromEnv>;
try {
  env = settingsFromEnv();
} catch (err) {
  fail(`Cannot start: ${(err as Error).message}`);
}

let server: Awaited<ReturnType<typeof startServer>>;
try {
  server = await startServer({
    port: env.port,
    host: env.host,
    dbPath: env.dbPath,
    databaseUrl: env.databaseUrl,
    webRoot: env.webRoot,
    webBuildPending: env.webBuildPending,
    demo: env.demo,
    seed: env.seed,
    fundAutoDecideSeconds: env.fundAutoDecideSeconds,
    timeZone: env.timeZone,
    sessionDays: env.sessionDays,
    walletVerificationHours: env.walletVerificationHours,
    demoPassword: env.demoPassword,
    smtp: env.smtp,
    rateLimits: env.rateLimits,
    limits: env.limits,
    trustProxy: env.trustProxy,
    serviceOrigins: env.serviceOrigins,
    depositAddresses: env.depositAddresses,
    expoPushUrl: env.expoPushUrl,
    moneyOutCode: env.moneyOutCode,
    publicOrigin: env.publicOrigin,
  });
} catch (err) {
  const e = err as NodeJS.ErrnoException;
  // fail() does not return, so the first matching code decides the message and the last call takes
  // the remaining errors. With port 3000 taken, the advice reads PORT=3001 and the start command.
  if (e.code === 'EADDRINUSE') {
    const command = process.env.START_COMMAND || 'npm --prefix server start';
    fail(`port ${env.port} is in use; start with PORT=${env.port + 1} ${command}`);
  }
  if (e.code === 'EACCES') fail(`port ${env.port} may not be opened by this user; start with PORT=8080`);
  if (e.code === 'EADDRNOTAVAIL') fail(`HOST=${env.host} is not an address of this machine`);
  fail(`Cannot start: ${e.message}`);
}

const shown = env.host === '127.0.0.1' ? server.url.replace('127.0.0.1', 'localhost') : server.url;
console.log(`Server listening at ${server.url}`);
console.log(`  app:       ${shown}/`);
console.log(`  api:       ${shown}/api`);
console.log(`  database:  ${server.ctx.db.location}`);
console.log(
  `  time zone: ${server.ctx.clock.timeZone}${env.demo ? ` | demo mode: deposits decided after ${env.fundAutoDecideSeconds} s` : ''}`,
);
if (env.demo) {
  console.log('');
  console.log('Demo member (sign in with any one of the three identifiers):');
  console.log(`  user ID:   ${ACCOUNT_PREFIX}${DEMO_MEMBER.code}`);
  console.log(`  e-mail:    ${DEMO_MEMBER.email}`);
  console.log(`  mobile:    ${DEMO_MEMBER.mobile}`);
  console.log(`  password:  ${env.demoPassword ?? '(printed when the database was seeded)'}`);
  console.log(
    `Referral codes for registration: ${ACCOUNT_PREFIX}${DEMO_MEMBER.code} (demo member), ${ACCOUNT_PREFIX}${DEMO_SPONSOR.code} (sponsor)`,
  );
  console.log(`OTP mails: printed here and at ${shown}/dev/mailbox?email=<address>`);
}

/**
 * Shared by both signal handlers: a SIGTERM after a SIGINT, or a repeated Ctrl+C, returns at once,
 * so server.close() runs a single time.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    // no new connections from here; the requests in flight finish (10 s at most), then the database closes
    console.log(`${signal}: stopping once the requests in flight are answered`);
    server.close().then(
      () => {
        console.log('Stopped');
        process.exit(0);
      },
      (err: Error) => {
        console.error(`Stopping failed: ${err.message}`);
        process.exit(1);
      },
    );
  });
}
