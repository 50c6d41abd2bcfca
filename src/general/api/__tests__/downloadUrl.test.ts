/*
 * Runs DownloadURLService against a real HTTP server on the loopback address and an in-memory
 * host, then checks what ends up in the file, on the progress stream and in the thrown error. The
 * server is shared by the whole suite, while the host and the console.debug spy are made anew for
 * each test. Each test installs its own handler before calling run, because the handler of the
 * test before stays in place.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { StreamController } from '../../async/StreamController';
import { installMemoryHost, type MemoryHostParts } from '../../host/MemoryHost';
import { HttpError } from '../http/HttpError';
import { DownloadURLService } from '../service/DownloadURLService';
import { RecordingServer } from './support/RecordingServer';

let server: RecordingServer;
let host: MemoryHostParts;
let debug: MockInstance<typeof console.debug>;

beforeAll(async () => {
  server = await RecordingServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The array is emptied in place because `requests` is readonly on the server; the recorder keeps
  // pushing to this same array.
  server.requests.length = 0;
  host = installMemoryHost();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  debug.mockRestore();
});

/** Bytes that differ from piece to piece, so a misplaced piece shows. */
function pieceOf(index: number, length: number): Uint8Array {
  // The step of 7 gives 256 different bytes before repeating, and the index shifts the start:
  // piece 0 begins 0, 7, 14 and piece 1 begins 31, 38, 45.
  return Uint8Array.from({ length }, (_, i) => (i * 7 + index * 31) & 0xff);
}

function concat(pieces: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let offset = 0;
  for (const piece of pieces) {
    all.set(piece, offset);
    offset += piece.length;
  }
  return all;
}

describe('DownloadURLService.run', () => {
  it('streams the body into the file as it arrives, reporting received ÷ total up to 1', async () => {
    const pieces = [pieceOf(0, 50_000), pieceOf(1, 70_000), pieceOf(2, 30_001)];
    const body = concat(pieces);
    const progress = new StreamController<number>();
    const values: number[] = [];
    let firstReport!: () => void;
    // A promise executor runs at once, so firstReport is set before the listener below can call
    // it. Calls after the first have no effect.
    const reported = new Promise<void>((resolve) => (firstReport = resolve));
    progress.listen((value) => {
      values.push(value);
      firstReport();
    });
    // This tells streaming from buffering. A service that held the body back until its end would
    // report nothing after the first piece, so the 3-second timer would win with false. The
    // handler then still finishes its answer, and the test fails on an assertion instead of
    // hanging.
    let reportedBeforeRest = false;
    server.handler = async (_request, response) => {
      response.writeHead(203, {
        'content-type': 'application/zip',
        'content-length': body.length,
      });
      response.write(pieces[0]);
      // The rest only goes out once the first piece has reached the progress stream.
      reportedBeforeRest = await Promise.race([
        reported.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 3000)),
      ]);
      response.write(pieces[1]);
      response.end(pieces[2]);
    };
    // The target's folders do not exist yet, and an older, longer file is in the way.
    await host.documents.writeFile('/old.zip', new Uint8Array(400_000).fill(9));
    // The old file holds 400,000 bytes and the new body 150,001, so a write that did not truncate
    // would leave a tail of 9s and fail the comparison below.
    await host.documents.move('/old.zip', '/kits/kit7/archive.zip');

    const response = await new DownloadURLService().run(
      `${server.origin}/archives/kit7.zip?expires=1&signature=abc`,
      '/kits/kit7/archive.zip',
      progress,
    );

    expect(response.statusCode).toBe(203);
    expect(reportedBeforeRest).toBe(true);
    expect(await host.documents.readFile('/kits/kit7/archive.zip')).toEqual(body);
    expect(values.length).toBeGreaterThanOrEqual(2);
    expect(values.at(-1)).toBe(1);
    // Strictly rising values also rule out a second report of 1 at the end.
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThan(values[i - 1]);
    expect(values[0]).toBeGreaterThan(0);
    // The first report has to come from a part of the body: 50,000 of 150,001 bytes is about 0.33,
    // or less if the piece arrives split.
    expect(values[0]).toBeLessThan(1);
    expect(progress.isClosed).toBe(false); // the caller's stream: the caller closes it
  });

  it('sends a plain GET with "accept-encoding: *" and no catalogue headers', async () => {
    server.handler = (_request, response) => {
      response.end('x');
    };
    await new DownloadURLService().run(`${server.origin}/a.zip`, '/a.zip', new StreamController());
    const [request] = server.requests;
    expect([request.method, request.url, request.headers['accept-encoding']]).toEqual([
      'GET',
      '/a.zip',
      '*',
    ]);
    // Node lower-cases the names of incoming headers, so these lower-case keys match however the
    // client wrote them.
    expect(request.headers).not.toHaveProperty('api-version');
    expect(request.headers).not.toHaveProperty('authorization');
  });

  it('fails a bad status with its code, keeps the file that was there, and logs nothing', async () => {
    server.handler = (_request, response) => {
      response.writeHead(403, { 'content-type': 'application/json' });
      response.end('{"statusCode":403,"message":"The download address has expired"}');
    };
    await host.documents.writeFile('/kit7.zip', Uint8Array.of(1, 2, 3));
    // The catch turns the rejection into a value. If run succeeded, its response would land here
    // and fail the instance check.
    const error = await new DownloadURLService()
      .run(`${server.origin}/kit7.zip`, '/kit7.zip', new StreamController())
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect([(error as HttpError).statusCode, (error as HttpError).serviceMessage]).toEqual([
      403,
      'The download address has expired',
    ]);
    expect(await host.documents.readFile('/kit7.zip')).toEqual(Uint8Array.of(1, 2, 3));
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([
    ['is cut off', 'connection'],
    ['stalls past the receive time-out', 'receiveTimeout'],
  ] as const)('leaves no file behind when the body %s', async (how, kind) => {
    server.handler = (_request, response) => {
      response.writeHead(200, { 'content-length': 100_000 });
      response.write(pieceOf(0, 20_000));
      // The cut comes after 50 ms, well inside the 200 ms receive time-out, so the two cases
      // cannot be confused. In the stalled case nothing more is sent and the response stays open
      // until the client gives up or the server closes.
      if (how === 'is cut off') setTimeout(() => response.destroy(), 50);
    };
    const values: number[] = [];
    const progress = new StreamController<number>();
    progress.listen((value) => values.push(value));
    const error = await new DownloadURLService({ receiveTimeoutMs: 200 })
      .run(`${server.origin}/kit7.zip`, '/kits/kit7.zip', progress)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
    expect(await host.documents.stat('/kits/kit7.zip')).toBeUndefined();
    // 20,000 of the promised 100,000 bytes arrived, so progress stops at 0.2 and no closing 1 is
    // sent for a failed download.
    expect(values.at(-1)).toBe(0.2);
    expect(debug).not.toHaveBeenCalled();
  });
});
