import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { extname } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Text files that are not part of the build (the packaged charts and vector images) are
// compressed here: once, at their first request, and kept until the file changes.

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** Larger files are left to the plain file route (compressing them would hold up a request). */
const MAX_BYTES = 256 * 1024;

export type Encoding = 'br' | 'gzip';

export interface CompressedFile {
  type: string;
  /** The content's hash, from which each encoding's entity tag is made. */
  hash: string;
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

export function isCompressible(file: string, bytes: number): boolean {
  return extname(file).toLowerCase() in TYPES && bytes <= MAX_BYTES;
}

/** The best encoding the request accepts, brotli first; undefined for none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/** Each encoding is its own representation, with its own tag. */
export function entityTag(file: CompressedFile, encoding: Encoding | undefined): string {
  return encoding ? `"${file.hash}-${encoding}"` : `"${file.hash}"`;
}

export class CompressedFiles {
  private readonly files = new Map<string, { stamp: string; file: CompressedFile }>();

  /**
   * The file's bytes in every encoding, read and compressed again when the file has changed;
   * undefined once it is gone.
   */
  get(path: string): CompressedFile | undefined {
    const info = statSync(path, { throwIfNoEntry: false });
    if (!info?.isFile()) {
      this.files.delete(path);
      return undefined;
    }
    const stamp = `${info.size}:${info.mtimeMs}`;
    const kept = this.files.get(path);
    if (kept?.stamp === stamp) return kept.file;
    const identity = readFileSync(path);
    const file: CompressedFile = {
      type: TYPES[extname(path).toLowerCase()],
      hash: createHash('sha256').update(identity).digest('base64url').slice(0, 27),
      identity,
      br: brotliCompressSync(identity, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
      gzip: gzipSync(identity, { level: 9 }),
    };
    this.files.set(path, { stamp, file });
    return file;
  }
}
