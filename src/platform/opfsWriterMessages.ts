// What the page and the file writer worker say to each other. Paths are canonical ("/a/b"); the
// worker finds them below the origin's own directory, as the page does.

export type WriterRequest =
  | { id: number; op: 'open'; writer: number; path: string; append: boolean }
  | { id: number; op: 'write'; writer: number; chunk: Uint8Array<ArrayBuffer> }
  | { id: number; op: 'close'; writer: number }
  | { id: number; op: 'abort'; writer: number }
  | { id: number; op: 'writeFile'; path: string; data: Uint8Array<ArrayBuffer> }
  | { id: number; op: 'truncate'; path: string; size: number };

/** Distributes over the union, so each request keeps its own fields without its id. */
export type WriterCommand = WriterRequest extends infer R
  ? R extends WriterRequest
    ? Omit<R, 'id'>
    : never
  : never;

/** A failure travels as the name and message of the error the worker met. */
export type WriterReply =
  { id: number; ok: true } | { id: number; ok: false; name: string; message: string };
