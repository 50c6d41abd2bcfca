// Run by `npm start` before it builds: a second start on a port that is taken says so at once,
// instead of building for a minute and then failing to listen.
import { createServer } from 'node:net';
import { pathToFileURL } from 'node:url';

/** Whether nothing listens on the port of that address (a port we may bind). */
export function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((answer, fail) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') answer(false);
      else fail(error);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => answer(true)));
  });
}

export function portInUseMessage(port: number): string {
  return `Port ${port} is already in use: stop the other Rimbalo or set PORT`;
}

async function main(): Promise<void> {
  // The same defaults as the service's settings.
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST || '127.0.0.1';
  // Port 0 asks the system for any free port: nothing to check.
  if (port === 0) return;
  if (!(await portIsFree(port, host))) {
    console.error(portInUseMessage(port));
    process.exitCode = 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
