// @ts-check
// The exported web build's files, sent so that a browser can keep them: files
// whose names carry a hash of their content are kept for a year without asking
// again, everything else is asked again with its ETag (a 304 costs no body),
// and what compresses is sent with brotli or gzip as the browser accepts.
// Plain CommonJS: the local server of `npm start` and the loopback server of
// the demo and the browser tests (scripts/serve.js) share it.
const { createHash } = require('node:crypto');
const { createReadStream, lstatSync, readdirSync, readFileSync, realpathSync, statSync } = require('node:fs');
const { basename, extname, join, normalize, resolve, sep } = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const { CONTENT_TYPES } = require('./contentTypes');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Kept a year and never asked again: the name changes whenever the content does. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again (with the ETag) before each use. */
const REVALIDATE = 'no-cache';

// The bundler's names: "index-<md5>.js", "Font.<md5>.ttf", "icon.<md5>@2x.png".
const HASHED_NAME = /[.-][0-9a-f]{16,64}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

// Media and already compressed formats gain nothing from another pass.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.wasm', '.svg', '.ttf', '.map', '.ico', '.txt']);

/** Files above this are streamed from disk as they are: no copy in memory, no compression. */
const MAX_HELD_BYTES = 16 * 1024 * 1024;

/** @typedef {'br' | 'gzip'} Encoding */

/**
 * Whether a file's name carries a hash of its content.
 * @param {string} path
 */
function isContentHashed(path) {
  return HASHED_NAME.test(basename(path));
}

/** @param {string} path */
function isCompressible(path) {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

/**
 * The encoding to send for an Accept-Encoding header: brotli, else gzip, else none.
 * A coding with q=0 is refused; "*" stands for any coding not named.
 * @param {string | undefined} header
 * @returns {Encoding | undefined}
 */
function chooseEncoding(header) {
  if (!header) return undefined;
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName.trim().toLowerCase();
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.split('=');
      if (key.trim().toLowerCase() === 'q') weight = Number(value);
    }
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  /** @param {Encoding} name */
  const weightOf = (name) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return undefined;
}

/**
 * Whether an If-None-Match header names `etag` (weak comparison, as RFC 9110 asks for it).
 * @param {string | undefined} header
 * @param {string} etag
 */
function etagMatches(header, etag) {
  if (!header) return false;
  const bare = (/** @type {string} */ tag) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * The bytes a "Range" header asks for (one range, as media players ask), as [first, last]
 * inclusive; undefined for the whole file, null when it cannot be met.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {[number, number] | null | undefined}
 */
function byteRange(header, size) {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, or another unit: the whole file, which a client must accept.
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [, from, to] = match;
  if (from === '') {
    const suffix = Number(to);
    return suffix === 0 || size === 0 ? null : [Math.max(0, size - suffix), size - 1];
  }
  const first = Number(from);
  const last = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  return first >= size || last < first ? null : [first, last];
}

/**
 * Answers a "Range" request for a file that is sent as it is (media: the demo's clip, which a
 * player seeks in by asking for the bytes from there). False when the request wants the whole file.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {Record<string, string | number>} headers
 * @param {number} size
 * @param {(first: number, last: number) => void} sendPart
 */
function sendRange(req, res, headers, size, sendPart) {
  const range = byteRange(headerText(req.headers.range), size);
  if (range === undefined) return false;
  if (range === null) {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` });
    res.end();
    return true;
  }
  const [first, last] = range;
  res.writeHead(206, { ...headers, 'content-range': `bytes ${first}-${last}/${size}`, 'content-length': last - first + 1 });
  if (req.method === 'HEAD') res.end();
  else sendPart(first, last);
  return true;
}

/**
 * @typedef {{ body: Buffer, etag: string, variants: Map<Encoding, Buffer>, pending: Map<Encoding, Promise<void>> }} HeldBody
 * @typedef {{ size: number, mtimeMs: number, held: HeldBody | undefined }} FileEntry
 */

/**
 * @param {Buffer} body
 * @returns {HeldBody}
 */
function holdBody(body) {
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  return { body, etag, variants: new Map(), pending: new Map() };
}

/**
 * Starts the compressed forms of a body; each one is sent once ready (until then the body goes out as it is).
 * @param {HeldBody} held
 * @returns {Promise<void>}
 */
function compressInBackground(held) {
  /** @type {Promise<void>[]} */
  const work = [];
  for (const encoding of /** @type {Encoding[]} */ (['br', 'gzip'])) {
    let job = held.pending.get(encoding);
    if (!job) {
      const compress =
        encoding === 'br'
          ? brotli(held.body, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: held.body.length,
              },
            })
          : gzip(held.body, { level: zlib.constants.Z_BEST_COMPRESSION });
      job = compress.then(
        (compressed) => {
          // Only worth sending when it is smaller.
          if (compressed.length < held.body.length) held.variants.set(encoding, compressed);
        },
        () => undefined,
      );
      held.pending.set(encoding, job);
    }
    work.push(job);
  }
  return Promise.all(work).then(() => undefined);
}

/**
 * @typedef {{ fresh?: boolean }} StaticAssetsOptions
 * `fresh`: every answer `no-store`, uncompressed and without validators (the browser tests' loads).
 */

/**
 * The files of one build folder.
 * @param {string} rootDir
 * @param {StaticAssetsOptions} [options]
 */
function createStaticAssets(rootDir, options = {}) {
  const root = resolve(rootDir);
  const realRoot = realpathSync(root);
  const fresh = options.fresh === true;
  /** @type {Map<string, FileEntry>} */
  const files = new Map();
  /** @type {Set<Promise<void>>} */
  const compressing = new Set();

  /** @param {HeldBody} held */
  const track = (held) => {
    const job = compressInBackground(held);
    compressing.add(job);
    void job.finally(() => compressing.delete(job));
  };

  /**
   * The real file a decoded path names, when it is a file inside the build:
   * no climbing out, and no symbolic link that leads out either.
   * @param {string} decodedPath
   * @returns {string | undefined}
   */
  function resolveFile(decodedPath) {
    if (decodedPath.includes('\0')) return undefined;
    const file = normalize(join(root, decodedPath));
    if (!file.startsWith(root + sep)) return undefined;
    try {
      const real = realpathSync(file);
      if (!real.startsWith(realRoot + sep)) return undefined;
      return statSync(real).isFile() ? real : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * A file's entry, read again when its size or time changed (a rebuild).
   * @param {string} file
   * @returns {FileEntry}
   */
  function entryOf(file) {
    const stats = statSync(file);
    const known = files.get(file);
    if (known && known.size === stats.size && known.mtimeMs === stats.mtimeMs) return known;
    /** @type {FileEntry} */
    const entry = { size: stats.size, mtimeMs: stats.mtimeMs, held: undefined };
    if (stats.size <= MAX_HELD_BYTES) {
      entry.held = holdBody(readFileSync(file));
      if (!fresh && isCompressible(file)) track(entry.held);
    }
    files.set(file, entry);
    return entry;
  }

  /**
   * Sends a held body with its caching headers, compressed when the browser takes it, or 304.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {HeldBody} held
   * @param {{ type: string, hashed: boolean, compressible: boolean }} what
   */
  function sendHeld(req, res, held, what) {
    if (!what.compressible) {
      /** @type {Record<string, string>} */
      const caching = fresh ? { 'cache-control': 'no-store' } : { 'cache-control': what.hashed ? IMMUTABLE : REVALIDATE, etag: held.etag };
      const part = { 'content-type': what.type, 'accept-ranges': 'bytes', ...caching };
      if (sendRange(req, res, part, held.body.length, (first, last) => res.end(held.body.subarray(first, last + 1)))) return;
    }
    if (fresh) {
      res.writeHead(200, {
        'content-type': what.type,
        'content-length': held.body.length,
        'cache-control': 'no-store',
        ...(what.compressible ? {} : { 'accept-ranges': 'bytes' }),
      });
      res.end(req.method === 'HEAD' ? undefined : held.body);
      return;
    }
    const encoding = what.compressible ? chooseEncoding(headerText(req.headers['accept-encoding'])) : undefined;
    const variant = encoding ? held.variants.get(encoding) : undefined;
    const body = variant ?? held.body;
    // Each encoding is its own representation, with its own tag.
    const etag = variant ? `${held.etag.slice(0, -1)}-${encoding}"` : held.etag;
    /** @type {Record<string, string | number>} */
    const headers = {
      'cache-control': what.hashed ? IMMUTABLE : REVALIDATE,
      etag,
      ...(what.compressible ? { vary: 'Accept-Encoding' } : {}),
    };
    if (etagMatches(headerText(req.headers['if-none-match']), etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'content-type': what.type,
      'content-length': body.length,
      ...(variant ? { 'content-encoding': encoding } : {}),
      ...(what.compressible ? {} : { 'accept-ranges': 'bytes' }),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  return {
    resolveFile,

    /**
     * Sends a file that `resolveFile` found.
     * @param {import('node:http').IncomingMessage} req
     * @param {import('node:http').ServerResponse} res
     * @param {string} file
     */
    sendFile(req, res, file) {
      const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const hashed = isContentHashed(file);
      const entry = entryOf(file);
      if (entry.held) {
        sendHeld(req, res, entry.held, { type, hashed, compressible: isCompressible(file) });
        return;
      }
      const etag = `"${entry.size.toString(36)}-${Math.floor(entry.mtimeMs).toString(36)}"`;
      /** @type {Record<string, string | number>} */
      const headers = fresh ? { 'cache-control': 'no-store' } : { 'cache-control': hashed ? IMMUTABLE : REVALIDATE, etag };
      if (!fresh && etagMatches(headerText(req.headers['if-none-match']), etag)) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      const part = { ...headers, 'content-type': type, 'accept-ranges': 'bytes' };
      if (sendRange(req, res, part, entry.size, (first, last) => createReadStream(file, { start: first, end: last }).pipe(res))) return;
      res.writeHead(200, { ...headers, 'content-type': type, 'content-length': entry.size, 'accept-ranges': 'bytes' });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    },

    /**
     * A page made in memory (the build's index.html, perhaps changed), sent as a revalidated file.
     * @param {Buffer} body
     */
    page(body) {
      const held = holdBody(body);
      if (!fresh) track(held);
      return (
        /** @type {import('node:http').IncomingMessage} */ req,
        /** @type {import('node:http').ServerResponse} */ res,
      ) => sendHeld(req, res, held, { type: CONTENT_TYPES['.html'], hashed: false, compressible: true });
    },

    /** Reads and compresses every file of the build ahead of the first request. */
    warmUp() {
      if (fresh) return;
      for (const file of filesUnder(realRoot)) {
        try {
          entryOf(file);
        } catch {
          // Gone since the listing: it is read, or answered 404, when asked for.
        }
      }
    },

    /** Settles once every compression started so far has finished (for tests). */
    async settled() {
      while (compressing.size > 0) await Promise.all([...compressing]);
    },
  };
}

/** @param {string | string[] | undefined} value */
function headerText(value) {
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * Every regular file under a folder, links not followed.
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  /** @type {string[]} */
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stats = lstatSync(path);
    if (stats.isDirectory()) found.push(...filesUnder(path));
    else if (stats.isFile()) found.push(path);
  }
  return found;
}

module.exports = { byteRange, chooseEncoding, createStaticAssets, etagMatches, filesUnder, isContentHashed, IMMUTABLE, REVALIDATE };
