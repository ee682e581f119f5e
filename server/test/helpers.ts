import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import pg from 'pg';
import { type RunningServer, type StartOptions, startServer } from '../src/app';
import { openSession } from '../src/routes/auth';
import { DEMO_MEMBER } from '../src/seed';
import { DEMO_REJECT_PREFIX } from '../src/sweepers';

export const DEMO_PASSWORD = 'Demo@1234';
export const DEMO_USER_ID = `VEXQO${DEMO_MEMBER.code}`;
/** what an operator configures outside demo mode */
export const DEPOSIT_ADDRESSES = {
  trc20: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
  bep20: '0x1111111111111111111111111111111111111111',
};

/** the engine of this run: PostgreSQL when DATABASE_URL is set, else SQLite files */
export const DATABASE_URL = process.env.DATABASE_URL || undefined;

/**
 * Where a test server keeps its data: the SQLite file at dbPath, or on PostgreSQL a schema of its
 * own named after that path, so that a server started again on the same path finds its data.
 */
export function storeOptions(
  dbPath: string,
): Pick<StartOptions, 'dbPath' | 'databaseUrl' | 'databaseSchema'> {
  // databaseSchema stays undefined on SQLite, which later makes dropSchema return without
  // connecting.
  if (!DATABASE_URL) return { dbPath };
  // The path is made absolute first, so a relative and an absolute spelling of one file give the
  // same schema. The name is "t_" plus 24 hex digits, 26 characters, which fits PostgreSQL's limit
  // of 63 bytes and needs no quoting in the search_path of storeEnv.
  const schema = `t_${createHash('sha256').update(path.resolve(dbPath)).digest('hex').slice(0, 24)}`;
  return { dbPath, databaseUrl: DATABASE_URL, databaseSchema: schema };
}

/** The environment that points a command (decide, seed) at a test server's data. */
export function storeEnv(dbPath: string): Record<string, string> {
  const { databaseSchema } = storeOptions(dbPath);
  if (!DATABASE_URL || !databaseSchema) return { DB_PATH: dbPath, DATABASE_URL: '' };
  const url = new URL(DATABASE_URL);
  // Each session opened with this URL starts with the schema as its search path, so a command's
  // unqualified table names land in the test server's tables. An options parameter already in the
  // URL is replaced.
  url.searchParams.set('options', `-c search_path=${databaseSchema}`);
  return { DB_PATH: dbPath, DATABASE_URL: url.toString() };
}

/** Removes a test store's PostgreSQL schema; nothing to do on SQLite. */
export async function dropSchema(schema: string | undefined): Promise<void> {
  if (!DATABASE_URL || !schema) return;
  const client = new pg.Client({ connectionString: DATABASE_URL });
  await client.connect();
  try {
    // A schema name cannot be a bound query parameter, so it is put into the text in quotes.
    // CASCADE takes the tables with it, and IF EXISTS lets the call pass when the schema is not
    // there.
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  } finally {
    // Closes the connection even when the drop fails; an open one could keep the test process from
    // ending.
    await client.end();
  }
}

export interface TestServer extends RunningServer {
  dir: string;
  /** moves the server's clock forward */
  advance(ms: number): void;
  /**
   * Leaving out the token sends no Sponsor header at all, while an empty string sends an empty
   * one. upload() makes no such difference and sends an empty header in both cases.
   */
  get(pathAndQuery: string, token?: string): Promise<Reply>;
  post(pathName: string, body: unknown, token?: string, contentType?: string): Promise<Reply>;
  upload(pathName: string, form: FormData, token?: string): Promise<Reply>;
  login(userid?: string, password?: string): Promise<string>;
  stop(): Promise<void>;
}

/**
 * json is undefined when the body is empty or is not JSON; text then still holds what came back.
 */
export interface Reply {
  status: number;
  contentType: string;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

async function toReply(res: Response): Promise<Reply> {
  // A response body can be read only once, so it is taken as text and parsed from there.
  const text = await res.text();
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', text, json };
}

export async function testServer(
  opts: Partial<StartOptions> & {
    startAt?: Date;
    frozenClock?: boolean;
    /** a second instance on the first one's database (and folder), as behind a load balancer */
    sharedWith?: TestServer;
  } = {},
): Promise<TestServer> {
  const { sharedWith, ...startOpts } = opts;
  const dir = sharedWith?.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'platform-test-'));
  let offset = opts.startAt ? opts.startAt.getTime() - Date.now() : 0;
  const frozenAt = opts.frozenClock ? Date.now() : undefined;
  const store = storeOptions(path.join(dir, 'test.sqlite'));
  const server = await startServer({
    ...store,
    seed: !sharedWith,
    demo: true,
    timeZone: 'UTC',
    demoPassword: DEMO_PASSWORD,
    print: () => {},
    // A frozen clock moves only by advance(), for tests whose waits must not run out while a loaded
    // machine hashes passwords.
    now: () => new Date((frozenAt ?? Date.now()) + offset),
    ...startOpts,
  });
  const headers = (token?: string) => ({ Sponsor: token ?? '', 'Cache-Control': 'no-cache' });
  const api = `${server.url}/api`;
  const t: TestServer = {
    ...server,
    dir,
    advance(ms: number) {
      offset += ms;
    },
    async get(p, token) {
      return toReply(await fetch(api + p, { headers: token === undefined ? {} : headers(token) }));
    },
    async post(p, body, token, contentType = 'text/plain;charset=UTF-8') {
      return toReply(
        await fetch(api + p, {
          method: 'POST',
          headers: { ...(token === undefined ? {} : headers(token)), 'Content-Type': contentType },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      );
    },
    async upload(p, form, token) {
      return toReply(await fetch(api + p, { method: 'POST', headers: headers(token), body: form }));
    },
    async login(userid = DEMO_USER_ID, password = DEMO_PASSWORD) {
      const r = await t.post('/login', { userid, password });
      assert.equal(r.status, 200);
      assert.equal(r.json.status, true, r.text);
      return r.json.sponsor_code as string;
    },
    async stop() {
      await server.close();
      if (sharedWith) return;
      await dropSchema(store.databaseSchema);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return t;
}

/**
 * Starts a seeded server before the tests of the enclosing block, with the demo member signed in,
 * hands both to `use`, and stops the server after the block.
 */
export function signedInServer(use: (server: TestServer, token: string) => void): void {
  let server: TestServer | undefined;
  before(async () => {
    server = await testServer();
    // The callback runs inside the before hook, so what it assigns can be read in tests but not
    // yet in the body of the describe block.
    use(server, await server.login());
  });
  after(() => server?.stop());
}

/** Members who cannot sign in (no usable password), each with a session of their own. */
export async function newMembers(s: TestServer, n: number, label: string) {
  const out: { id: number; token: string }[] = [];
  for (let i = 0; i < n; i++) {
    const row = await s.db.get<{ id: number }>(
      `INSERT INTO users (sponsor_code, name, email, mobile, password_hash, level, created_at)
       VALUES ($1, $2, $3, $4, '!locked', 1, $5) RETURNING id`,
      [
        `${label}${i}`,
        `Member ${label} ${i}`,
        `${label}${i}@example.net`,
        `7${BigInt(`0x${txHash(`${label}${i}`)}`)
          .toString()
          .slice(0, 9)}`,
        0,
      ],
    );
    const id = Number(row!.id);
    out.push({ id, token: await openSession(s.ctx, id) });
  }
  return out;
}

/** The receipts a server keeps: its files table's on PostgreSQL, its private folder's otherwise. */
export async function storedReceipts(s: TestServer): Promise<string[]> {
  if (DATABASE_URL) {
    return (
      await s.db.all<{ name: string }>(`SELECT name FROM files WHERE kind = 'receipt' ORDER BY name`)
    ).map((r) => r.name);
  }
  const dir = s.ctx.dirs.receipts;
  return fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((f) => !f.startsWith('seed-'))
        .sort()
    : [];
}

/** A payment's transaction hash as a member pastes it: 64 hex digits, derived from a label. */
export const txHash = (label: string) => createHash('sha256').update(label).digest('hex');
/** A hash the demo rejects by itself. */
export const rejectedTxHash = (label: string) =>
  DEMO_REJECT_PREFIX + txHash(label).slice(DEMO_REJECT_PREFIX.length);

/** The demo mailbox of an address, oldest first. */
export async function mailbox(
  s: TestServer,
  email: string,
): Promise<{ otp: string; purpose: string; subject: string; text: string; link?: string }[]> {
  const r = await fetch(`${s.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
  return ((await r.json()) as { messages: [] }).messages;
}

/** The newest mail of one purpose in the demo mailbox. */
export async function newestMail(s: TestServer, email: string, purpose: string) {
  return (await mailbox(s, email)).filter((m) => m.purpose === purpose).pop();
}

/**
 * A withdrawal or an address save confirmed as the member would: the first reply asks for the
 * code, which is then read from the demo mailbox and sent with the same request.
 */
export async function confirmedPost(
  s: TestServer,
  pathName: '/withdrawRequest.php' | '/addBank.php',
  body: Record<string, unknown>,
  token: string,
  email = 'demo@example.com',
): Promise<Reply> {
  const first = await s.post(pathName, body, token);
  if (first.json?.code_required !== true) return first;
  const mail = await newestMail(s, email, pathName === '/addBank.php' ? 'new address' : 'withdrawal');
  assert.ok(mail, 'the code was mailed');
  return s.post(pathName, { ...body, otp: mail.otp }, token);
}

/** The smallest valid PNG: one white pixel. */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
);

export function imageForm(
  fields: Record<string, string>,
  fileField: string,
  bytes: Buffer,
  fileName = 'receipt.png',
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The Blob has no type, so just the file name and the bytes tell the server that this is an
  // image.
  form.append(fileField, new Blob([new Uint8Array(bytes)]), fileName);
  return form;
}

/** How the app's strict readers type each key. */
export type Kind = 'text' | 'text?' | 'null' | 'bool' | 'int' | 'int?' | 'object' | 'array' | 'any';

/**
 * Splits what typeof lumps together: null and arrays are not "object" here, and whole numbers are
 * "int". A fraction such as 1.5 stays "number", which matches no kind but "any".
 */
function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (Number.isInteger(v)) return 'int';
  return typeof v;
}

/**
 * Looks at the listed keys alone; extra keys in the value pass unnoticed. A missing key reads as
 * undefined, which satisfies "text?", "int?", "null" and "any" and fails the others.
 */
export function assertRecord(value: unknown, shape: Record<string, Kind>, where = 'record'): void {
  assert.equal(kindOf(value), 'object', `${where} is not an object`);
  const obj = value as Record<string, unknown>;
  for (const [key, kind] of Object.entries(shape)) {
    const v = obj[key];
    const k = kindOf(v);
    const ok =
      kind === 'any' ||
      (kind === 'text' && k === 'string') ||
      (kind === 'text?' && (k === 'string' || v === null || v === undefined)) ||
      (kind === 'null' && (v === null || v === undefined)) ||
      (kind === 'bool' && k === 'boolean') ||
      (kind === 'int' && k === 'int') ||
      (kind === 'int?' && (k === 'int' || v === null || v === undefined)) ||
      (kind === 'object' && k === 'object') ||
      (kind === 'array' && k === 'array');
    assert.ok(ok, `${where}."${key}" should be ${kind}, got ${JSON.stringify(v)}`);
  }
}

export const ALWAYS_NULL_USER_KEYS = ['pinused', 'autopool2_level', 'f_id_act_status', 'total_inc', 'image'];
export const USER_KEYS = [
  'signup_id',
  'level',
  'is_block',
  'name',
  'mobile',
  'sponsor_code',
  'status',
  'rank',
  'rank_date',
  'rank_ex_date',
  'email',
  'password',
  'transaction_password',
  'wallet_amount',
  'amount',
  'package_status',
  'package',
  'type',
  'sponsorid',
  'sponsorname',
  'my_level',
  'booster_status',
  'active_date',
  'active_time',
  'created_date',
  'created_time',
  'pinused',
  'autopool_level',
  'kyc',
  'autopool1_level',
  'autopool2_level',
  'id_reg_time',
  'f_id_act_status',
  'total_inc',
  'booster_income_wallet',
  'image',
  'otp_verify',
  'city',
  'country',
  'address',
  'profile',
];

export function assertUser(value: unknown): void {
  const shape: Record<string, Kind> = {};
  for (const k of USER_KEYS) shape[k] = ALWAYS_NULL_USER_KEYS.includes(k) ? 'null' : 'text?';
  assertRecord(value, shape, 'user');
  const u = value as Record<string, unknown>;
  // The shape built above would let level be missing, so its presence is checked separately.
  assert.equal(typeof u.level, 'string', 'user.level must be present');
  // An absent key and a null both pass; an empty string would fail.
  assert.equal(u.password ?? null, null, 'no password may leave the server');
  assert.equal(u.transaction_password ?? null, null, 'no password may leave the server');
}

export const texts = (...keys: string[]): Record<string, Kind> =>
  Object.fromEntries(keys.map((k) => [k, 'text']));
export const optionalTexts = (...keys: string[]): Record<string, Kind> =>
  Object.fromEntries(keys.map((k) => [k, 'text?']));

/** The "Sponsor" header forms that must never pass. */
export const BAD_TOKENS: [string, string | undefined][] = [
  ['no header', undefined],
  ['empty', ''],
  ['unknown', 'b'.repeat(43)],
  ['SQL', "' OR '1'='1"],
  ['public sponsor code', DEMO_MEMBER.code],
];
