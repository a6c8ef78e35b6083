import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// The web bundle is compressed once when the store starts (brotli at its best, gzip at 9) and served
// in the encoding the client accepts; JSON answers are compressed as they go out.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.woff': 'font/woff',
};
/** Smaller than this, compression saves less than its headers cost. */
const MIN_BYTES = 1024;
/** From this size on, an answer is compressed at a quicker level. */
const LARGE_ANSWER_BYTES = 256 * 1024;

interface Compressed {
  type: string;
  etag: string;
  br: Buffer;
  gzip: Buffer;
}

type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
// Per file and version, across the stores of one process (the journeys start one per worker).
const made = new Map<string, Promise<Compressed>>();

function compressFile(file: string, type: string): Promise<Compressed> {
  const stat = statSync(file);
  const key = `${file}:${stat.size}:${stat.mtimeMs}`;
  let found = made.get(key);
  if (!found) {
    const bytes = readFileSync(file);
    found = Promise.all([
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gzipAsync(bytes, { level: 9 }),
    ]).then(([br, gz]) => ({
      type,
      etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`,
      br,
      gzip: gz,
    }));
    made.set(key, found);
  }
  return found;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/** Every compressible file of the bundle, by its URL path ("/assets/x.js"). */
export async function precompressBundle(root: string): Promise<Map<string, Compressed>> {
  const found = new Map<string, Compressed>();
  await Promise.all(
    filesUnder(root).map(async (file) => {
      const type = TYPES[extname(file)];
      if (!type || statSync(file).size < MIN_BYTES) return;
      found.set(`/${relative(root, file).split(sep).join('/')}`, await compressFile(file, type));
    }),
  );
  return found;
}

/** The best encoding the request accepts (brotli first), or null; q=0 refuses one. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const wants = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return null;
}

function pathOf(request: FastifyRequest): string | null {
  try {
    const path = decodeURIComponent(request.url.split('?')[0]);
    return path === '/' ? '/index.html' : path;
  } catch {
    return null;
  }
}

export function registerCompression(app: FastifyInstance, bundle: Map<string, Compressed>): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const path = pathOf(request);
    const file = path === null || path.startsWith('/api/') ? undefined : bundle.get(path);
    if (!file) return;
    reply.header('vary', 'accept-encoding');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return;
    reply.header('cache-control', 'public, max-age=0').header('etag', file.etag);
    if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
    return reply.type(file.type).header('content-encoding', encoding).send(file[encoding]);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/api/') || reply.getHeader('content-encoding')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    const body =
      typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
    if (!type.startsWith('application/json') || !body || body.length < MIN_BYTES) return payload;
    reply.header('vary', 'accept-encoding');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    // Answers are made per request: a quick level, not the bundle's best. A long history (1.8 MB)
    // takes 19 ms at brotli 5 and 5 ms at 2 for a fifth more bytes, while the customer waits on it.
    const large = body.length >= LARGE_ANSWER_BYTES;
    return encoding === 'br'
      ? brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: large ? 2 : 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipSync(body, { level: large ? 1 : 6 });
  });
}
