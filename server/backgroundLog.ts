import { write, writeSync } from 'node:fs';

/** How long lines gather before they are written: a write per request would cost each one. */
const GATHER_MS = 20;
/** How long to wait before writing again to a pipe that is full. */
const FULL_PIPE_RETRY_MS = 10;

/**
 * The service's log, written in the background: lines gather in a list for a few milliseconds and
 * go out together in one write, off the main thread, so a busy service makes one system call for
 * hundreds of requests and never waits for the disk or the pipe. Each line costs a push; a general
 * stream that writes as soon as it is idle costs a busy service a write and a hand-over to another
 * thread for every request or two, and measures its whole pending text again for each line.
 * Whatever is still pending when the process exits is written before it goes.
 */
export class BackgroundLog {
  private pending: string[] = [];
  /** The bytes of the write under way, until it has finished. */
  private writing: Buffer | undefined;
  private gathering = false;
  private failed = false;

  constructor(private readonly fd: number) {
    process.once('exit', () => this.flushSync());
  }

  write(line: string): void {
    if (this.failed) return;
    this.pending.push(line);
    this.gather();
  }

  /** The next write, a moment from now, unless one is due or under way already. */
  private gather(): void {
    if (this.gathering || this.writing !== undefined) return;
    this.gathering = true;
    // Unreferenced: the log never keeps the process alive; leaving, it writes what is pending.
    setTimeout(() => {
      this.gathering = false;
      if (this.writing === undefined) this.writeNext();
    }, GATHER_MS).unref();
  }

  /** Writes everything still pending at once, the write under way included. */
  flushSync(): void {
    const rest = [...(this.writing ? [this.writing] : []), Buffer.from(this.pending.join(''))];
    this.writing = undefined;
    this.pending = [];
    for (let chunk of rest) {
      while (!this.failed && chunk.length > 0) {
        try {
          chunk = chunk.subarray(writeSync(this.fd, chunk));
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') this.fail(error);
        }
      }
    }
  }

  private writeNext(): void {
    this.writing = undefined;
    if (this.pending.length === 0 || this.failed) return;
    const chunk = Buffer.from(this.pending.join(''));
    this.pending = [];
    this.writeChunk(chunk);
  }

  private writeChunk(chunk: Buffer): void {
    this.writing = chunk;
    write(this.fd, chunk, 0, chunk.length, null, (error, written) => {
      // Written synchronously at exit meanwhile.
      if (this.writing !== chunk) return;
      if (error?.code === 'EAGAIN') {
        setTimeout(() => this.writing === chunk && this.writeChunk(chunk), FULL_PIPE_RETRY_MS);
      } else if (error) {
        this.fail(error);
      } else if (written < chunk.length) {
        this.writeChunk(chunk.subarray(written));
      } else {
        this.writing = undefined;
        if (this.pending.length > 0) this.gather();
      }
    });
  }

  /** A log that cannot be written (its pipe closed, its disk gone) is given up, not retried. */
  private fail(error: unknown): void {
    this.failed = true;
    this.writing = undefined;
    this.pending = [];
    process.stderr.write(`Rimbalo cannot write its log any more: ${String(error)}\n`);
  }
}

let standardOutput: BackgroundLog | undefined;

/** The log on standard output, one for the process however many services it runs. */
export function standardOutputLog(): BackgroundLog {
  standardOutput ??= new BackgroundLog(1);
  return standardOutput;
}
