import { connect } from 'node:net';

export interface RawAnswer {
  /** The status line and header lines as sent. */
  head: string;
  body: Buffer;
}

/**
 * One request on a connection of its own, written by hand, and its answer read off the wire, so
 * that nothing between the bytes and a comparison of them changes them.
 */
export function rawGet(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawAnswer> {
  const { hostname, port, pathname, search } = new URL(url);
  const request =
    `${method} ${pathname}${search} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
    Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('') +
    'Connection: close\r\n\r\n';
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    // Written, not ended: a client that half-closes before an answer that waits gets none.
    const socket = connect(Number(port), hostname, () => socket.write(request));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', fail);
    socket.on('end', () => {
      const bytes = Buffer.concat(chunks);
      const end = bytes.indexOf('\r\n\r\n');
      done({ head: bytes.subarray(0, end).toString('latin1'), body: bytes.subarray(end + 4) });
    });
  });
}

/** The head as sent with its date left out, which moves with the clock. */
export function withoutDate(head: string): string {
  return head.replace(/\r\nDate: [^\r]*/i, '\r\nDate: -');
}
