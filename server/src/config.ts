import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(SERVER_DIR, '..');

export interface RateLimits {
  /** failed sign-ins per identifier per window */
  loginPerId: number;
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
}

export interface SmtpConfig {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  pass?: string;
  from: string;
}

export interface Config {
  dbPath: string;
  /** folder for uploads, generated pictures and the plan document */
  dataDir: string;
  webRoot: string;
  demo: boolean;
  fundAutoDecideSeconds: number;
  timeZone: string;
  sessionDays: number;
  walletVerificationHours: string;
  demoPassword: string;
  smtp?: SmtpConfig;
  rateLimits: RateLimits;
  now: () => Date;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  loginPerId: 10,
  loginPerIp: 100,
  loginWindowMs: 15 * 60_000,
  otpPerEmail: 5,
  otpPerIp: 30,
  otpWindowMs: 60 * 60_000,
  otpMinGapMs: 30_000,
  sponsorPerIp: 300,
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

function envInt(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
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
    loginPerIp: envInt(env.RATE_LIMIT_LOGIN_PER_IP, d.loginPerIp),
    otpPerEmail: envInt(env.RATE_LIMIT_OTP_PER_EMAIL, d.otpPerEmail),
    otpPerIp: envInt(env.RATE_LIMIT_OTP_PER_IP, d.otpPerIp),
    otpMinGapMs: envInt(env.RATE_LIMIT_OTP_GAP_SECONDS, d.otpMinGapMs / 1000) * 1000,
  };
}

export interface EnvSettings {
  port: number;
  host: string;
  dbPath: string;
  webRoot: string;
  demo: boolean;
  seed: boolean;
  fundAutoDecideSeconds: number;
  timeZone: string;
  sessionDays: number;
  walletVerificationHours: string;
  demoPassword: string;
  smtp?: SmtpConfig;
  rateLimits: RateLimits;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): EnvSettings {
  const demo = envFlag(env.DEMO_MODE);
  const tz = env.PLATFORM_TZ && validTimeZone(env.PLATFORM_TZ) ? env.PLATFORM_TZ : hostTimeZone();
  const hours = (env.WALLET_VERIFICATION_HOURS ?? '24').trim();
  return {
    port: envInt(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dbPath: path.resolve(env.DB_PATH || path.join(SERVER_DIR, 'data', 'platform.sqlite')),
    webRoot: path.resolve(env.WEB_ROOT || path.join(REPO_DIR, 'dist')),
    demo,
    seed: env.SEED === undefined ? demo : envFlag(env.SEED),
    fundAutoDecideSeconds: envInt(env.FUND_AUTO_DECIDE_SECONDS, 60),
    timeZone: tz,
    sessionDays: envInt(env.SESSION_DAYS, 30) || 30,
    walletVerificationHours: /^\d{1,4}$/.test(hours) ? hours : '24',
    demoPassword: env.DEMO_PASSWORD || 'Demo@1234',
    smtp: smtpFromEnv(env),
    rateLimits: rateLimitsFromEnv(env),
  };
}
