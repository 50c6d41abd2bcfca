/*
 * Checks portIsFree against a real loopback server, first while it listens, then after it has
 * closed.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { portIsFree } from '../checkPort';

const open: Server[] = [];

function listen(): Promise<number> {
  return new Promise((ready) => {
    const server = createServer();
    open.push(server);
    // Port 0 lets the system pick a free port, known only once listening.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      ready(typeof address === 'object' && address !== null ? address.port : 0);
    });
  });
}

afterEach(async () => {
  // Closes what a failed test left open; splice empties the list for the next test.
  await Promise.all(open.splice(0).map((server) => new Promise((done) => server.close(done))));
});

describe('portIsFree', () => {
  it('tells a port something listens on from one that is free again', async () => {
    const port = await listen();
    expect(await portIsFree(port, '127.0.0.1')).toBe(false);
    // Awaited, so that the port is released before the second probe.
    await new Promise((done) => open.pop()!.close(done));
    expect(await portIsFree(port, '127.0.0.1')).toBe(true);
  });
});
