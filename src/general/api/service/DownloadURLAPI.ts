import type { StreamController } from '../../async/StreamController';
import { Host } from '../../host/Host';
import type { HttpClient } from '../http/HttpClient';

/** What a finished download tells its caller. */
export interface DownloadResponse {
  readonly statusCode: number;
  readonly headers: Headers;
  /** Bytes written into the target file. */
  readonly receivedBytes: number;
}

/**
 * The body's size when the response states it: a body sent compressed is counted after
 * decompression, so only an uncompressed body's length is a total to measure against.
 */
function totalBytes(headers: Headers): number | undefined {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.toLowerCase() !== 'identity') return undefined;
  const length = Number(headers.get('content-length') ?? Number.NaN);
  return Number.isSafeInteger(length) && length > 0 ? length : undefined;
}

/** Plain downloads by absolute address, into files of the documents directory. */
export class DownloadURLAPI {
  constructor(private readonly _client: HttpClient) {}

  /**
   * GETs the address and streams its body into the file at `targetPath`, piece by piece, adding
   * received ÷ total to `progress` after each piece while the stream is open. Missing directories
   * are created and a file already there is replaced. A failed download leaves no file behind.
   */
  async downloadFileByUrl(
    url: string,
    targetPath: string,
    progress: StreamController<number>,
  ): Promise<DownloadResponse> {
    const response = await this._client.stream({
      method: 'GET',
      path: url,
      headers: { 'accept-encoding': '*' },
    });
    const total = totalBytes(response.headers);
    const documents = Host.parts.documents;
    const writer = await documents.openWriter(targetPath);
    let received = 0;
    try {
      for await (const piece of response.body) {
        await writer.write(piece);
        received += piece.length;
        if (total !== undefined && !progress.isClosed) progress.add(received / total);
      }
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => {});
      await documents.remove(targetPath).catch(() => {});
      throw error;
    }
    return { statusCode: response.statusCode, headers: response.headers, receivedBytes: received };
  }
}
