import type { FileWriter } from '../general/host/FileSystem';
import type { WriterCommand, WriterReply } from './opfsWriterMessages';
import type { OpfsWriting } from './OpfsWriting';

interface Waiting {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Writes of the documents directory carried out by the file writer worker, for browsers whose
 * files have no writable streams. Every chunk goes over as a copy of its own whose buffer is
 * transferred, so the caller's bytes stay theirs and nothing is copied twice; a write completes
 * when the worker has put its chunk into the file, which keeps a long stream to one chunk in
 * flight at a time. The worker starts with the first write.
 */
export class WorkerOpfsWriting implements OpfsWriting {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private _nextWriter = 1;
  private readonly _waiting = new Map<number, Waiting>();

  writeFile(_file: FileSystemFileHandle, path: string, data: Uint8Array): Promise<void> {
    const copy = data.slice();
    return this._ask({ op: 'writeFile', path, data: copy }, [copy.buffer]);
  }

  async openWriter(
    _file: FileSystemFileHandle,
    path: string,
    append: boolean,
  ): Promise<FileWriter> {
    const writer = this._nextWriter++;
    await this._ask({ op: 'open', writer, path, append });
    return {
      write: (chunk) => {
        const copy = chunk.slice();
        return this._ask({ op: 'write', writer, chunk: copy }, [copy.buffer]);
      },
      close: () => this._ask({ op: 'close', writer }),
      abort: () => this._ask({ op: 'abort', writer }),
    };
  }

  truncate(_file: FileSystemFileHandle, path: string, size: number): Promise<void> {
    return this._ask({ op: 'truncate', path, size });
  }

  private _ask(command: WriterCommand, transfer: Transferable[] = []): Promise<void> {
    const worker = this._started();
    const id = this._nextId++;
    return new Promise<void>((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      worker.postMessage({ ...command, id }, transfer);
    });
  }

  private _started(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./opfsWriterWorker.ts', import.meta.url), {
      type: 'module',
      name: 'documents writer',
    });
    worker.onmessage = ({ data: reply }: MessageEvent<WriterReply>) => {
      const waiting = this._waiting.get(reply.id);
      this._waiting.delete(reply.id);
      if (reply.ok) waiting?.resolve();
      else waiting?.reject(new DOMException(reply.message, reply.name));
    };
    // A worker that cannot start (or dies) fails what waits on it; the next write starts anew.
    worker.onerror = (event) => {
      event.preventDefault();
      this._failAll(
        new Error(`The documents writer stopped: ${event.message || 'no reason given'}`),
      );
      worker.terminate();
      if (this._worker === worker) this._worker = undefined;
    };
    this._worker = worker;
    return worker;
  }

  private _failAll(error: Error): void {
    for (const waiting of this._waiting.values()) waiting.reject(error);
    this._waiting.clear();
  }
}
