import { isIP } from 'node:net';
import envSchema from 'env-schema';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(SERVER_DIR, '..');

export interface RateLimits {
  /** failed sign-ins per account and client address per window */
  loginPerId: number;
  /** failed sign-ins per account per window, from all addresses together */
  loginPerAccount: number;
  /** failures per account and address that are answered without a wait; each later one doubles it */
  loginFreeFailures: number;
  loginBackoffMs: number;
  /** failed sign-ins per client address per window */
  loginPerIp: number;
  loginWindowMs: number;
  /** OTP requests per e-mail address per window */
  otpPerEmail: number;
  /** OTP requests per client address per window */
  otpPerIp: number;
  otpWindowMs: number;
  /** shortest gap between two OTP mails to one address */
  otpMinGapMs: number;
  /** referral look-ups per client address per minute */
  sponsorPerIp: number;
  /** wrong old passwords per member per window of the sign-in limits */
  passwordChangePerMember: number;
}

export interface SmtpConfig {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  pass?: string;
  from: string;
}

/** Fastify's trustProxy: off, a hop count, or the proxies' addresses (every hop is refused) */
export type TrustProxy = false | number | string;

export interface DepositAddresses {
  trc20: string;
  bep20: string;
}

export interface Limits {
  /** deposits waiting for a decision per member */
  pendingDepositsPerMember: number;
  /** receipt bytes per member per 24 hours */
  receiptBytesPerDay: number;
  /** a rejected deposit's receipt is deleted this many days after the decision */
  receiptRetentionDays: number;
  /** a session ends this many days after sign-in, however often it is used */
  sessionMaxDays: number;
  /** live sessions per member; a new sign-in ends the oldest beyond it */
  sessionsPerMember: number;
  /** the largest profile picture a member may store */
  profilePictureBytes: number;
}

export const DEFAULT_LIMITS: Limits = {
  pendingDepositsPerMember: 5,
  receiptBytesPerDay: 25 * 1024 * 1024,
  receiptRetentionDays: 30,
  sessionMaxDays: 90,
  sessionsPerMember: 10,
  profilePictureBytes: 2 * 1024 * 1024,
};

export interface Config {
  dbPath: string;
  /** folder for uploads, generated pictures and the plan document */
  dataDir: string;
  webRoot: string;
  /** the web export is being built and will appear in webRoot (the demo's first run) */
  webBuildPending: boolean;
  demo: boolean;
  fundAutoDecideSeconds: number;
  timeZone: string;
  sessionDays: number;
  walletVerificationHours: string;
  /** the seeded accounts' password; unset outside demo mode: a random one per account */
  demoPassword?: string;
  smtp?: SmtpConfig;
  rateLimits: RateLimits;
  limits: Limits;
  trustProxy: TrustProxy;
  /** origins besides the page's own that the app may call and load pictures from */
  serviceOrigins: string[];
  depositAddresses?: DepositAddresses;
  /** withdrawals and new addresses are confirmed with an e-mailed code */
  moneyOutCode: boolean;
  /** the origin the links in mails point to; the server's own address when unset */
  publicOrigin?: string;
  now: () => Date;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  loginPerId: 10,
  loginPerAccount: 200,
  loginFreeFailures: 3,
  loginBackoffMs: 1000,
  loginPerIp: 100,
  loginWindowMs: 15 * 60_000,
  otpPerEmail: 5,
  otpPerIp: 30,
  otpWindowMs: 60 * 60_000,
  otpMinGapMs: 30_000,
  sponsorPerIp: 300,
  passwordChangePerMember: 5,
};

export function hostTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

export function validTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

export function envFlag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

/** A whole-number setting, checked by settingsSchema before it is read; unset or blank: the default. */
function envInt(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  return Number(value);
}

const whole = (minimum: number, maximum?: number) => ({ type: 'integer', minimum, maximum });

/** The settings that must be of a form, so that a mistyped one stops the start instead of falling back. */
const SETTINGS_SCHEMA = {
  type: 'object',
  properties: {
    PORT: whole(0, 65535),
    SMTP_PORT: whole(1, 65535),
    DATABASE_URL: { type: 'string', pattern: '^postgres(ql)?://' },
    FUND_AUTO_DECIDE_SECONDS: whole(0),
    SESSION_DAYS: whole(1),
    SESSION_MAX_DAYS: whole(1),
    SESSIONS_PER_MEMBER: whole(1),
    MAX_PENDING_DEPOSITS: whole(0),
    RECEIPT_MB_PER_DAY: whole(0),
    RECEIPT_RETENTION_DAYS: whole(0),
    PROFILE_PICTURE_MB: whole(1),
    WALLET_VERIFICATION_HOURS: whole(0, 9999),
    RATE_LIMIT_LOGIN_PER_ID: whole(0),
    RATE_LIMIT_LOGIN_PER_ACCOUNT: whole(0),
    RATE_LIMIT_LOGIN_PER_IP: whole(0),
    RATE_LIMIT_PASSWORD_CHANGE: whole(0),
    RATE_LIMIT_OTP_PER_EMAIL: whole(0),
    RATE_LIMIT_OTP_PER_IP: whole(0),
    RATE_LIMIT_OTP_GAP_SECONDS: whole(0),
  },
} as const;

type SchemaRule = { type: string; minimum?: number; maximum?: number; pattern?: string };

function ruleText(rule: SchemaRule): string {
  if (rule.pattern) return 'a postgres:// or postgresql:// address';
  if (rule.maximum !== undefined) return `a whole number from ${rule.minimum} to ${rule.maximum}`;
  return `a whole number of at least ${rule.minimum}`;
}

/** Checks the settings of a form against the schema; the first one that is wrong stops the start, named. */
export function checkSettings(env: NodeJS.ProcessEnv): void {
  const given: Record<string, string> = {};
  for (const name of Object.keys(SETTINGS_SCHEMA.properties)) {
    const value = env[name]?.trim();
    if (value) given[name] = value;
  }
  try {
    envSchema({ schema: structuredClone(SETTINGS_SCHEMA) as object, data: given, env: false });
  } catch (err) {
    const first = (err as { errors?: { instancePath: string }[] }).errors?.[0];
    const name = first?.instancePath.replace(/^\//, '') as
      keyof typeof SETTINGS_SCHEMA.properties | undefined;
    if (!name || !(name in SETTINGS_SCHEMA.properties)) throw err;
    const shown = name === 'DATABASE_URL' ? (given[name].split(':')[0] ?? '') + ':…' : given[name];
    throw new Error(`${name} must be ${ruleText(SETTINGS_SCHEMA.properties[name])}, not "${shown}"`);
  }
}

/** The push service's address: an http(s) address, so that a mistyped one stops the start. */
function expoPushUrlFromEnv(value: string | undefined): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(`EXPO_PUSH_URL must be an http:// or https:// address, not "${text}"`);
  }
  return text;
}

export function smtpFromEnv(env: NodeJS.ProcessEnv): SmtpConfig | undefined {
  if (!env.SMTP_HOST) return undefined;
  const port = envInt(env.SMTP_PORT, 587);
  return {
    host: env.SMTP_HOST,
    port,
    secure: env.SMTP_SECURE ? envFlag(env.SMTP_SECURE) : port === 465,
    user: env.SMTP_USER || undefined,
    pass: env.SMTP_PASS || undefined,
    from: env.SMTP_FROM || 'no-reply@localhost',
  };
}

export function rateLimitsFromEnv(env: NodeJS.ProcessEnv): RateLimits {
  const d = DEFAULT_RATE_LIMITS;
  return {
    ...d,
    loginPerId: envInt(env.RATE_LIMIT_LOGIN_PER_ID, d.loginPerId),
    loginPerAccount: envInt(env.RATE_LIMIT_LOGIN_PER_ACCOUNT, d.loginPerAccount),
    loginPerIp: envInt(env.RATE_LIMIT_LOGIN_PER_IP, d.loginPerIp),
    passwordChangePerMember: envInt(env.RATE_LIMIT_PASSWORD_CHANGE, d.passwordChangePerMember),
    otpPerEmail: envInt(env.RATE_LIMIT_OTP_PER_EMAIL, d.otpPerEmail),
    otpPerIp: envInt(env.RATE_LIMIT_OTP_PER_IP, d.otpPerIp),
    otpMinGapMs: envInt(env.RATE_LIMIT_OTP_GAP_SECONDS, d.otpMinGapMs / 1000) * 1000,
  };
}

export const DEMO_PASSWORD = 'Demo@1234';

export const TRC20_RE = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
export const BEP20_RE = /^0x[0-9a-fA-F]{40}$/;

export const TRUST_PROXY_EVERY_HOP =
  'TRUST_PROXY=true would believe any address a client writes into X-Forwarded-For; set the number of proxies in front of this server (e.g. TRUST_PROXY=1) or their addresses (TRUST_PROXY=10.0.0.1,10.0.0.0/8)';

const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** the most proxies a deployment puts in front of this server */
export const MAX_PROXY_HOPS = 5;
/** shorter prefixes than these would trust a good part of the public address space */
const NARROWEST_PREFIX = { 4: 8, 6: 16 } as const;

/** A proxy address, a CIDR range (no wider than /8 or /16) or one of the named ranges Fastify knows. */
function proxyAddress(text: string): boolean {
  if (NAMED_RANGES.has(text)) return true;
  const [address, bits, extra] = text.split('/');
  const family = isIP(address) as 0 | 4 | 6;
  if (!family || extra !== undefined) return false;
  if (bits === undefined) return true;
  return (
    /^\d{1,3}$/.test(bits) &&
    Number(bits) <= (family === 4 ? 32 : 128) &&
    Number(bits) >= NARROWEST_PREFIX[family]
  );
}

/** Refuses a TRUST_PROXY that would let clients choose their own address. */
export function checkTrustProxy(value: TrustProxy): TrustProxy {
  if ((value as unknown) === true) throw new Error(TRUST_PROXY_EVERY_HOP);
  if (typeof value === 'number' && !(Number.isInteger(value) && value >= 0 && value <= MAX_PROXY_HOPS)) {
    throw new Error(`TRUST_PROXY: at most ${MAX_PROXY_HOPS} proxies, not ${value}`);
  }
  if (typeof value === 'string') {
    const bad = value
      .split(',')
      .map((p) => p.trim())
      .find((p) => !proxyAddress(p));
    if (bad !== undefined) {
      throw new Error(
        `TRUST_PROXY: "${bad}" is neither a hop count nor a proxy address or CIDR range of at least /8 (IPv4) or /16 (IPv6)`,
      );
    }
  }
  return value;
}

/** Off, a hop count, or the proxies' addresses. Every hop is refused: it voids every per-address limit. */
export function trustProxyFromEnv(value: string | undefined): TrustProxy {
  const v = (value ?? '').trim();
  if (v === '' || /^(false|no|off|0)$/i.test(v)) return false;
  if (/^(true|yes|on)$/i.test(v)) throw new Error(TRUST_PROXY_EVERY_HOP);
  if (/^\d+$/.test(v)) return checkTrustProxy(Number(v));
  return checkTrustProxy(
    v
      .split(',')
      .map((p) => p.trim())
      .join(','),
  );
}

function originsFromEnv(value: string | undefined): string[] {
  const out: string[] = [];
  for (const part of (value ?? '').split(',')) {
    const t = part.trim();
    if (!t) continue;
    try {
      const url = new URL(t);
      if (url.protocol === 'https:' || url.protocol === 'http:') out.push(url.origin);
    } catch {
      throw new Error(`SERVICE_ORIGIN: "${t}" is not an origin such as https://api.example.com`);
    }
  }
  return out;
}

function depositAddressesFromEnv(env: NodeJS.ProcessEnv): DepositAddresses | undefined {
  const trc20 = (env.DEPOSIT_TRC20_ADDRESS ?? '').trim();
  const bep20 = (env.DEPOSIT_BEP20_ADDRESS ?? '').trim();
  if (!trc20 && !bep20) return undefined;
  return { trc20, bep20 };
}

export function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const d = DEFAULT_LIMITS;
  return {
    pendingDepositsPerMember: envInt(env.MAX_PENDING_DEPOSITS, d.pendingDepositsPerMember),
    receiptBytesPerDay: envInt(env.RECEIPT_MB_PER_DAY, d.receiptBytesPerDay / 1024 / 1024) * 1024 * 1024,
    receiptRetentionDays: envInt(env.RECEIPT_RETENTION_DAYS, d.receiptRetentionDays),
    sessionMaxDays: envInt(env.SESSION_MAX_DAYS, d.sessionMaxDays),
    sessionsPerMember: envInt(env.SESSIONS_PER_MEMBER, d.sessionsPerMember),
    profilePictureBytes: envInt(env.PROFILE_PICTURE_MB, d.profilePictureBytes / 1024 / 1024) * 1024 * 1024,
  };
}

export interface EnvSettings {
  port: number;
  host: string;
  dbPath: string;
  /** PostgreSQL instead of the embedded database (DATABASE_URL) */
  databaseUrl?: string;
  webRoot: string;
  webBuildPending: boolean;
  demo: boolean;
  seed: boolean;
  fundAutoDecideSeconds: number;
  /** unset: the zone stored at the first start */
  timeZone?: string;
  sessionDays: number;
  walletVerificationHours: string;
  demoPassword?: string;
  smtp?: SmtpConfig;
  rateLimits: RateLimits;
  limits: Limits;
  trustProxy: TrustProxy;
  serviceOrigins: string[];
  depositAddresses?: DepositAddresses;
  expoPushUrl?: string;
  moneyOutCode: boolean;
  publicOrigin?: string;
}

/** On unless MONEY_OUT_CODE says off (for load and race runs). */
export function moneyOutCodeFromEnv(value: string | undefined): boolean {
  return !/^(0|off|false|no)$/i.test((value ?? '').trim());
}

export const MONEY_OUT_CODE_OFF_WARNING =
  '[warning] MONEY_OUT_CODE=off: withdrawals and new addresses go through without an e-mailed code';

/** The origin mails link to; a link never takes its host from a request's headers. */
function publicOriginFromEnv(value: string | undefined): string | undefined {
  const t = (value ?? '').trim();
  if (!t) return undefined;
  const url = new URL(t);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`PUBLIC_ORIGIN: "${t}" is not an origin`);
  return url.origin;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): EnvSettings {
  checkSettings(env);
  const demo = envFlag(env.DEMO_MODE);
  const tzText = (env.PLATFORM_TZ ?? '').trim();
  if (tzText && !validTimeZone(tzText)) throw new Error(`PLATFORM_TZ: unknown time zone "${tzText}"`);
  const hours = (env.WALLET_VERIFICATION_HOURS ?? '24').trim();
  return {
    port: envInt(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dbPath: path.resolve(env.DB_PATH || path.join(SERVER_DIR, 'data', 'platform.sqlite')),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    webRoot: path.resolve(env.WEB_ROOT || path.join(REPO_DIR, 'dist')),
    webBuildPending: envFlag(env.WEB_BUILD_PENDING),
    demo,
    seed: env.SEED === undefined ? demo : envFlag(env.SEED),
    fundAutoDecideSeconds: envInt(env.FUND_AUTO_DECIDE_SECONDS, 60),
    timeZone: tzText || undefined,
    sessionDays: envInt(env.SESSION_DAYS, 30),
    walletVerificationHours: hours === '' ? '24' : String(Number(hours)),
    demoPassword: env.DEMO_PASSWORD || (demo ? DEMO_PASSWORD : undefined),
    smtp: smtpFromEnv(env),
    rateLimits: rateLimitsFromEnv(env),
    limits: limitsFromEnv(env),
    trustProxy: trustProxyFromEnv(env.TRUST_PROXY),
    serviceOrigins: originsFromEnv(env.SERVICE_ORIGIN),
    depositAddresses: depositAddressesFromEnv(env),
    expoPushUrl: expoPushUrlFromEnv(env.EXPO_PUSH_URL),
    moneyOutCode: moneyOutCodeFromEnv(env.MONEY_OUT_CODE),
    publicOrigin: publicOriginFromEnv(env.PUBLIC_ORIGIN),
  };
}
