// The baseline of the service benchmark: a bare Node HTTP server answering one fixed response,
// byte for byte the one the service gives (the benchmark compares the two before the load).
// Run as a child process: reads the body from BARE_BODY, the header lines the service sends
// before Node's own Date, Connection and Keep-Alive from BARE_HEADERS (a JSON list of name and
// value pairs), the keep-alive timeout in seconds from BARE_KEEP_ALIVE_S, and prints
// "listening <port>".
import { createServer } from 'node:http';

const body = Buffer.from(process.env.BARE_BODY ?? '{}');
// A flat list of names and values: Node writes it as it is, with no object to walk per answer.
const headers = (JSON.parse(process.env.BARE_HEADERS ?? '[]') as [string, string][]).flat();
const server = createServer((_request, response) => {
  response.writeHead(200, headers);
  response.end(body);
});
server.keepAliveTimeout = Number(process.env.BARE_KEEP_ALIVE_S ?? 5) * 1000;
server.listen(0, '127.0.0.1', () => {
  console.log(`listening ${(server.address() as { port: number }).port}`);
});
