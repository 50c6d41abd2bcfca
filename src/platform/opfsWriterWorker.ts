// The documents directory's writer for browsers whose files have no writable streams (Safari
// before its 2025 releases): a dedicated worker that writes through synchronous access handles,
// which only workers may open. It writes each chunk the page hands over where it belongs and
// answers once the chunk is in the file, so the page never holds more than the chunk in flight.
import type { WriterReply, WriterRequest } from './opfsWriterMessages';

/** The parts of a synchronous access handle we use; older engines answer some with promises. */
interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number | Promise<number>;
  truncate(size: number): void | Promise<void>;
  getSize(): number | Promise<number>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}

type SyncAccessFile = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
};

interface WorkerScope {
  onmessage: ((event: MessageEvent<WriterRequest>) => void) | null;
  postMessage(reply: WriterReply): void;
}

const scope = self as unknown as WorkerScope;
const writers = new Map<number, { access: SyncAccessHandle; at: number }>();
let root: Promise<FileSystemDirectoryHandle> | undefined;
// Requests are carried out one after another, in the order the page sent them.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = ({ data: request }) => {
  queue = queue
    .then(() => carryOut(request))
    .then(
      () => scope.postMessage({ id: request.id, ok: true }),
      (error: unknown) => scope.postMessage({ id: request.id, ok: false, ...describe(error) }),
    );
};

async function carryOut(request: WriterRequest): Promise<void> {
  switch (request.op) {
    case 'open': {
      const access = await openAccess(request.path);
      try {
        if (!request.append) await access.truncate(0);
        writers.set(request.writer, { access, at: request.append ? await access.getSize() : 0 });
      } catch (error) {
        await access.close();
        throw error;
      }
      return;
    }
    case 'write': {
      const writer = openWriter(request.writer);
      await writeAll(writer.access, request.chunk, writer.at);
      writer.at += request.chunk.length;
      return;
    }
    case 'close': {
      const { access } = openWriter(request.writer);
      writers.delete(request.writer);
      try {
        await access.flush();
      } finally {
        await access.close();
      }
      return;
    }
    case 'abort': {
      const writer = writers.get(request.writer);
      writers.delete(request.writer);
      await writer?.access.close();
      return;
    }
    case 'writeFile':
      return withAccess(request.path, async (access) => {
        await access.truncate(0);
        await writeAll(access, request.data, 0);
      });
    case 'truncate':
      return withAccess(request.path, (access) => access.truncate(request.size));
  }
}

function openWriter(writer: number): { access: SyncAccessHandle; at: number } {
  const open = writers.get(writer);
  if (!open) throw new Error('This writer is closed');
  return open;
}

/** Opens the file for one piece of work and closes it again, flushed, whatever happens. */
async function withAccess(
  path: string,
  work: (access: SyncAccessHandle) => Promise<void> | void,
): Promise<void> {
  const access = await openAccess(path);
  try {
    await work(access);
    await access.flush();
  } finally {
    await access.close();
  }
}

async function writeAll(access: SyncAccessHandle, bytes: Uint8Array, at: number): Promise<void> {
  for (let done = 0; done < bytes.length;) {
    const written = await access.write(bytes.subarray(done), { at: at + done });
    if (written <= 0) throw new Error('The file took no more bytes');
    done += written;
  }
}

// The page has already created the file and its directories, with the errors it reports.
async function openAccess(path: string): Promise<SyncAccessHandle> {
  const names = path.split('/').filter((name) => name !== '');
  const name = names.pop();
  if (name === undefined) throw new Error('The root is not a file');
  root ??= navigator.storage.getDirectory();
  let directory = await root;
  for (const child of names) directory = await directory.getDirectoryHandle(child);
  const file = (await directory.getFileHandle(name)) as SyncAccessFile;
  return file.createSyncAccessHandle();
}

function describe(error: unknown): { name: string; message: string } {
  if (error instanceof Error || error instanceof DOMException) {
    return { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}
