// @ts-check
// The built app's files, served as a production host serves them: each file is read and
// compressed once (brotli and gzip, at their best settings) when the shop starts, or when a
// file first appears or changes on disk, never again per request. Files whose names carry a
// content hash (`main-4FJ2KQ7A.js`) are cached by browsers for a year as immutable; every other
// file is revalidated (its ETag answers 304), and the start page is never cached.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, posix, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Smaller files go out as they are: compressing them saves less than the header costs. */
export const COMPRESS_FROM = 1024;

export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';
export const CACHE_NEVER = 'no-store';

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
});
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg', '.ico']);

/** A build's content-hashed file name: `name-HASH.ext`, the hash eight or more capitals and digits. */
const HASHED = /-[A-Z0-9]{8,}\.[a-z0-9]+$/;

/** @param {string} path a path inside the site */
export function cacheControlOf(path) {
  return HASHED.test(posix.basename(path)) ? CACHE_HASHED : CACHE_REVALIDATE;
}

/**
 * The encoding to answer with: brotli, else gzip, when the request's Accept-Encoding allows it
 * (a `q=0` refuses), else none.
 * @param {string | string[] | undefined} header
 * @returns {'br' | 'gzip' | undefined}
 */
export function pickEncoding(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return undefined;
}

/**
 * @typedef {{ raw: Buffer, br?: Buffer, gzip?: Buffer }} Bodies
 * @typedef {Bodies & { type: string, etag: string, mtimeMs: number, size: number }} Entry
 */

/** @param {Buffer} raw @param {string} ext @returns {Promise<Bodies>} */
async function compressed(raw, ext) {
  if (!COMPRESSIBLE.has(ext) || raw.length < COMPRESS_FROM) return { raw };
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzipAsync(raw, { level: 9 }),
  ]);
  // An encoding that does not make the file smaller is not offered.
  return { raw, br: br.length < raw.length ? br : undefined, gzip: gz.length < raw.length ? gz : undefined };
}

/** @param {string} dir @returns {string[]} the files under `dir`, as paths relative to it */
function walk(dir) {
  /** @type {string[]} */
  const out = [];
  /** @param {string} d */
  const visit = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) visit(p);
      else if (e.isFile()) out.push(relative(dir, p).split(sep).join('/'));
    }
  };
  visit(dir);
  return out;
}

/** The files of one built app. */
export class Site {
  /** @param {string} root */
  constructor(root) {
    this.root = resolve(root);
    /** @type {Map<string, Promise<Entry>>} */
    this.entries = new Map();
  }

  /** Reads and compresses every file now, so that no request waits for it. */
  async warm() {
    let files = /** @type {string[]} */ ([]);
    try {
      files = walk(this.root);
    } catch {
      return; // not built (yet): files are looked up on disk when asked for
    }
    await Promise.all(files.map((f) => this.file(f).catch(() => undefined)));
  }

  /**
   * The file at `path` (relative, `/`-separated, already decoded), read and compressed once per
   * version on disk; undefined when there is no such file inside the site.
   * @param {string} path
   * @returns {Promise<Entry | undefined>}
   */
  async file(path) {
    if (path.includes('\0')) return undefined;
    const rel = posix.normalize(path.replace(/^\/+/, ''));
    if (rel === '.' || rel.startsWith('..') || posix.isAbsolute(rel)) return undefined;
    const full = resolve(this.root, rel);
    if (!full.startsWith(this.root + sep)) return undefined;
    let stat;
    try {
      stat = statSync(full);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    const known = this.entries.get(rel);
    if (known) {
      const entry = await known.catch(() => undefined);
      if (entry && entry.mtimeMs === stat.mtimeMs && entry.size === stat.size) return entry;
    }
    const ext = extname(rel).toLowerCase();
    const next = (async () => {
      const raw = readFileSync(full);
      const etag = `"${createHash('sha1').update(raw).digest('base64url').slice(0, 22)}"`;
      const type = TYPES[ext] ?? 'application/octet-stream';
      return { ...(await compressed(raw, ext)), type, etag, mtimeMs: stat.mtimeMs, size: stat.size };
    })();
    this.entries.set(rel, next);
    return next;
  }
}

/**
 * Answers with one representation of a file: the best encoding the client takes, its ETag (a
 * matching If-None-Match gets 304) and the caching rule given.
 * @param {import('fastify').FastifyRequest} req
 * @param {import('fastify').FastifyReply} reply
 * @param {Bodies & { type: string, etag: string }} file
 * @param {string} cacheControl
 */
export function sendFile(req, reply, file, cacheControl) {
  const encoding = pickEncoding(req.headers['accept-encoding']);
  const body = (encoding && file[encoding]) || file.raw;
  const used = body === file.raw ? undefined : encoding;
  const etag = used ? `${file.etag.slice(0, -1)}-${used}"` : file.etag;
  reply.header('Cache-Control', cacheControl).header('Vary', 'Accept-Encoding').header('ETag', etag).type(file.type);
  if (cacheControl !== CACHE_NEVER && matches(req.headers['if-none-match'], etag)) return reply.code(304).send();
  if (used) reply.header('Content-Encoding', used);
  return reply.send(body);
}

/** @param {string | undefined} header @param {string} etag */
function matches(header, etag) {
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*');
}

/**
 * The start page for one origin, compressed once per origin and version of the file.
 * @param {Entry} entry
 * @param {(page: string) => string} rewrite
 * @param {string} key
 * @returns {Promise<Bodies & { type: string, etag: string }>}
 */
export async function rewritten(entry, rewrite, key) {
  let cache = pages.get(entry);
  if (!cache) pages.set(entry, (cache = new Map()));
  let page = cache.get(key);
  if (!page) {
    page = (async () => {
      const raw = Buffer.from(rewrite(entry.raw.toString('utf8')));
      const etag = `"${createHash('sha1').update(raw).digest('base64url').slice(0, 22)}"`;
      return { ...(await compressed(raw, '.html')), type: entry.type, etag };
    })();
    cache.set(key, page);
  }
  return page;
}
/** @type {WeakMap<Entry, Map<string, Promise<Bodies & { type: string, etag: string }>>>} */
const pages = new WeakMap();
