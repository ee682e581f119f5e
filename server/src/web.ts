import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/** Worth compressing: texts and the fonts that are not compressed already (woff2 is). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
const MIN_COMPRESS_BYTES = 1024;
const CACHE_LIMIT_BYTES = 256 * 1024 * 1024;
const IMMUTABLE = 'public, max-age=31536000, immutable';

export type Encoding = 'br' | 'gzip';

/** The client's preferred encoding among those served; `q=0` refuses one. */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Set<string>();
  for (const part of text.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return undefined;
}

export function compress(data: Buffer | string, encoding: Encoding, level: 'fast' | 'best'): Promise<Buffer> {
  if (encoding === 'br') {
    const quality = level === 'best' ? 11 : 4;
    return brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(data),
      },
    });
  }
  return gzip(data, { level: level === 'best' ? 9 : 6 });
}

/** A file name that carries its content's hash, as the bundler writes them: such a file never changes. */
export function contentHashed(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/static/') || /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+$/i.test(urlPath);
}

export interface WebAppOptions {
  webRoot: string;
  /** headers of the app page */
  pageHeaders: Record<string, string>;
  /** served at /favicon.ico when the export has none */
  favicon: () => Buffer;
  /** paths that never fall back to the app page */
  notAppPaths: RegExp;
}

interface Compressed {
  key: string;
  data: Promise<Buffer>;
  ready: boolean;
  size: number;
}

/**
 * Serves the web export as a production host does: compressed once and kept in memory, hashed
 * files cached for a year, the page revalidated on every load, unknown app paths answered by the page.
 */
export async function registerWebApp(
  app: FastifyInstance,
  opts: WebAppOptions,
): Promise<{ warmed: Promise<void> }> {
  // The export may be built after the server starts (the demo's first run): until its page
  // exists, app paths get the not-found page, and the folder is looked at again on each request.
  let root = '';
  let warmed: Promise<void> | undefined;
  const webRoot = (): string => {
    if (!root && opts.webRoot && fs.existsSync(path.join(opts.webRoot, 'index.html'))) {
      root = fs.realpathSync(opts.webRoot);
      warmed = warm(root);
    }
    return root;
  };
  const cache = new Map<string, Compressed>();
  let cached = 0;
  let faviconBytes: Buffer | undefined;

  /** The smallest form, made once per file and kept; `undefined` when the cache is full. */
  const bestCompressed = (file: string, stat: fs.Stats, encoding: Encoding): Compressed | undefined => {
    const key = `${stat.size}:${stat.mtimeMs}:${encoding}`;
    const id = `${file}\n${encoding}`;
    const hit = cache.get(id);
    if (hit?.key === key) return hit;
    if (hit) cached -= hit.size;
    if (cached + stat.size > CACHE_LIMIT_BYTES) return undefined;
    const entry: Compressed = { key, size: stat.size, ready: false, data: Promise.resolve(Buffer.alloc(0)) };
    entry.data = fs.promises
      .readFile(file)
      .then((raw) => compress(raw, encoding, 'best'))
      .then((data) => {
        entry.ready = true;
        return data;
      });
    entry.data.catch(() => cache.delete(id));
    cache.set(id, entry);
    cached += stat.size;
    return entry;
  };

  // Best compression of a large bundle takes seconds: until it is made, a quick one is sent.
  const compressedFile = async (file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> => {
    const best = bestCompressed(file, stat, encoding);
    if (best?.ready) return best.data;
    return compress(await fs.promises.readFile(file), encoding, 'fast');
  };

  /** The file of a URL path inside the web root, or undefined. */
  const resolveFile = (urlPath: string): { file: string; stat: fs.Stats } | undefined => {
    const root = webRoot();
    if (!root) return undefined;
    const relative = urlPath === '/' ? 'index.html' : urlPath.slice(1);
    const file = path.resolve(root, relative);
    if (file !== root && !file.startsWith(root + path.sep)) return undefined;
    try {
      const real = fs.realpathSync(file);
      if (!real.startsWith(root + path.sep)) return undefined;
      const stat = fs.statSync(real);
      return stat.isFile() ? { file: real, stat } : undefined;
    } catch {
      return undefined;
    }
  };

  const sendFile = async (
    req: FastifyRequest,
    reply: FastifyReply,
    file: string,
    stat: fs.Stats,
    urlPath: string,
  ) => {
    const ext = path.extname(file).toLowerCase();
    const isPage = ext === '.html';
    reply.type(TYPES[ext] ?? 'application/octet-stream');
    reply.header('Cache-Control', !isPage && contentHashed(urlPath) ? IMMUTABLE : 'no-cache');
    if (isPage) for (const [k, v] of Object.entries(opts.pageHeaders)) reply.header(k, v);
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    reply.header('ETag', etag);
    reply.header('Last-Modified', stat.mtime.toUTCString());
    const compressible = COMPRESSIBLE.has(ext) && stat.size >= MIN_COMPRESS_BYTES;
    if (compressible) reply.header('Vary', 'Accept-Encoding');
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : undefined;
    if (encoding) {
      const data = await compressedFile(file, stat, encoding);
      reply.header('Content-Encoding', encoding);
      return reply.send(data);
    }
    reply.header('Content-Length', String(stat.size));
    return reply.send(fs.createReadStream(file));
  };

  const wantsPage = (req: FastifyRequest, urlPath: string) =>
    (req.method === 'GET' || req.method === 'HEAD') &&
    !opts.notAppPaths.test(urlPath) &&
    String(req.headers.accept ?? '').includes('text/html');

  app.get('/favicon.ico', async (req, reply) => {
    const own = resolveFile('/favicon.ico');
    if (own) return sendFile(req, reply, own.file, own.stat, '/favicon.ico');
    faviconBytes ??= opts.favicon();
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(faviconBytes);
  });

  if (!opts.webRoot) return { warmed: Promise.resolve() };

  app.get('/*', async (req, reply) => {
    const urlPath = decodePath(req.url);
    if (urlPath === undefined || opts.notAppPaths.test(urlPath)) return reply.callNotFound();
    const found = resolveFile(urlPath);
    if (found) return sendFile(req, reply, found.file, found.stat, urlPath);
    const page = wantsPage(req, urlPath) ? resolveFile('/') : undefined;
    if (page) return sendFile(req, reply, page.file, page.stat, '/');
    return reply.callNotFound();
  });

  // One file after the other, so that the work never takes more than one of the worker threads
  // (sign-ins hash their passwords on the same ones).
  async function warm(dir: string): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
    for (const file of filesUnder(dir)) {
      const ext = path.extname(file).toLowerCase();
      const stat = fs.statSync(file, { throwIfNoEntry: false });
      if (!stat || !COMPRESSIBLE.has(ext) || stat.size < MIN_COMPRESS_BYTES) continue;
      for (const encoding of ['br', 'gzip'] as const) {
        await bestCompressed(file, stat, encoding)?.data.catch(() => undefined);
      }
    }
  }
  webRoot();
  return { warmed: warmed ?? Promise.resolve() };
}

export function decodePath(url: string): string | undefined {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return undefined;
  }
}

function* filesUnder(dir: string, depth = 0): Generator<string> {
  if (depth > 8) return;
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    if (e.name.startsWith('.')) continue;
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* filesUnder(p, depth + 1);
    else if (e.isFile()) yield p;
  }
}

/** The encoding an API reply of some size should be sent in, or undefined to send it as it is. */
export function replyEncoding(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Encoding | undefined {
  if (typeof payload !== 'string' || payload.length < MIN_COMPRESS_BYTES) return undefined;
  if (reply.getHeader('Content-Encoding')) return undefined;
  reply.header('Vary', 'Accept-Encoding');
  return pickEncoding(req.headers['accept-encoding']);
}
