/** The bytes a Range header asks for, inclusive, or why it cannot be answered. */
export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * One range of "bytes=a-b", "bytes=a-" or "bytes=-n" within a file of `size` bytes; undefined
 * for what the worker does not answer in part (no header, other units, several ranges), which
 * gets the whole file.
 */
export function parseRange(header: string | null, size: number): ByteRange {
  if (header === null) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * A cached file answered as the request's Range asks: media elements ask for parts of a video
 * and expect 206 with the part, as the service itself would answer.
 */
export async function answerRange(cached: Response, rangeHeader: string | null): Promise<Response> {
  if (rangeHeader === null) return cached;
  const body = await cached.blob();
  const range = parseRange(rangeHeader, body.size);
  if (range === undefined) {
    return new Response(body, { status: cached.status, headers: cached.headers });
  }
  if (range === 'unsatisfiable') {
    return new Response(null, {
      status: 416,
      headers: { 'Content-Range': `bytes */${body.size}` },
    });
  }
  const headers = new Headers(cached.headers);
  headers.set('Content-Range', `bytes ${range.start}-${range.end}/${body.size}`);
  headers.set('Content-Length', String(range.end - range.start + 1));
  return new Response(body.slice(range.start, range.end + 1), { status: 206, headers });
}
