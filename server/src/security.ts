import { createHmac, hash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';
import { ApiError } from './http';

// 2^15 with p = 3: one of the current recommended scrypt settings, 32 MiB per hash.
// Older hashes keep their own parameters and are replaced at the next sign-in.
const SCRYPT_N = 32768;
const SCRYPT_R = 8;
const SCRYPT_P = 3;
const KEY_LEN = 32;
const MAX_N = 1 << 20;

export const HASH_BUSY_MESSAGE = 'The server is busy. Please try again in a moment';

/**
 * Runs at most `concurrency` tasks at once and lets at most `queueLimit` wait; beyond that a task
 * is refused at once (503), so a burst of sign-ins cannot pile up memory and time without end.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** the most tasks seen running at one time */
  peak = 0;

  constructor(
    readonly concurrency: number,
    readonly queueLimit: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueLimit) {
        throw new ApiError(503, HASH_BUSY_MESSAGE, {});
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    this.peak = Math.max(this.peak, this.running);
    try {
      return await task();
    } finally {
      // the slot passes straight to the next waiter, so a newcomer cannot overtake the queue
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** scrypt runs on libuv's worker pool: more hashes at once than it has threads only wait inside it. */
export const HASH_WORKERS = Math.max(1, Number(process.env.UV_THREADPOOL_SIZE) || 4);
export const hashGate = new HashGate(HASH_WORKERS, HASH_WORKERS * 16);

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return hashGate.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, KEY_LEN, { N: n, r, p, maxmem: 256 * 1024 * 1024 }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

/** True when a stored hash was made with other parameters than new ones get. */
export function needsRehash(stored: string): boolean {
  return stored.startsWith('scrypt$') && !stored.startsWith(`scrypt$${SCRYPT_N}$${SCRYPT_R}$${SCRYPT_P}$`);
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT_N, SCRYPT_R, SCRYPT_P);
  return `scrypt$${SCRYPT_N}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** A hash no password matches; accounts that may not sign in carry it. */
export const LOCKED_PASSWORD = '!locked';

// Verified against when the identifier is unknown, so that the reply takes as long as for a known one.
let dummyHash: Promise<string> | undefined;

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (!stored || !stored.startsWith('scrypt$')) {
    dummyHash ??= hashPassword('not-a-password');
    await verifyPassword(password, await dummyHash);
    return false;
  }
  const [, n, r, p, salt, key] = stored.split('$');
  if (!(Number(n) >= 2 && Number(n) <= MAX_N && Number(r) >= 1 && Number(p) >= 1 && key)) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** An opaque session token of 256 random bits. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Sessions are stored by the hash of their token only. */
export function tokenHash(token: string): string {
  // the one-shot form: every authenticated request hashes its token
  return hash('sha256', token, 'hex');
}

export function newOtp(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A recovery code derived from its seed, so that a live code can be sent again while only its hash and seed are kept. */
export function resetCode(key: string, seed: string): string {
  const n = createHmac('sha256', key).update(`reset-code\n${seed}`).digest().readUInt32BE(0) % 1_000_000;
  return String(n).padStart(6, '0');
}

/** The OTP is bound to the e-mail and the mobile number it was requested for. */
export function otpHash(key: string, email: string, mobileKey: string, code: string): string {
  return createHmac('sha256', key).update(`${email.toLowerCase()}\n${mobileKey}\n${code}`).digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function randomReference(prefix: string): string {
  return `${prefix}${randomBytes(6).toString('hex').toUpperCase()}`;
}

export interface ImageKind {
  ext: string;
  mime: string;
}

/** Recognises an image by its leading bytes; the client's name and type are never trusted. */
export function sniffImage(buf: Buffer): ImageKind | undefined {
  if (buf.length < 12) return undefined;
  if (buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  const head6 = buf.subarray(0, 6).toString('latin1');
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return { ext: 'gif', mime: 'image/gif' };
  if (buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { ext: 'webp', mime: 'image/webp' };
  }
  if (buf.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = buf.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'].includes(brand))
      return { ext: 'heic', mime: 'image/heic' };
    if (brand === 'avif' || brand === 'avis') return { ext: 'avif', mime: 'image/avif' };
  }
  return undefined;
}

/**
 * The key the per-address limits count under. An IPv6 client usually holds a whole /64, so it
 * counts as that network; an IPv4 address mapped into IPv6 counts as the IPv4 address.
 */
export function clientKey(address: string): string {
  // a proxy may write the client as "ip:port" or "[ipv6]:port"; the port is no part of the client
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(address);
  const withPort = /^(\d+\.\d+\.\d+\.\d+):\d+$/.exec(address);
  const ip = bracketed ? bracketed[1] : withPort ? withPort[1] : address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped && isIPv4(mapped[1])) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  // an embedded IPv4 tail lies in the last 32 bits, outside the network part
  const missing = 8 - left.length - right.length - (right.some((g) => g.includes('.')) ? 1 : 0);
  const groups = ip.includes('::') ? [...left, ...Array(Math.max(0, missing)).fill('0'), ...right] : left;
  const net = groups.slice(0, 4).map((g) => (parseInt(g, 16) || 0).toString(16));
  return `${net.join(':')}::/64`;
}
