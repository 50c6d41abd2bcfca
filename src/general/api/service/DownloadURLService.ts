import type { StreamController } from '../../async/StreamController';
import type { HttpClient } from '../http/HttpClient';
import { BaseService, type ClientTimeouts } from './BaseService';
import { type DownloadResponse, DownloadURLAPI } from './DownloadURLAPI';

/**
 * Plain downloads by absolute address: no base address and no interceptors, so its failures reach
 * the caller without a log line of their own.
 */
export class DownloadURLService extends BaseService<DownloadURLAPI> {
  constructor(timeouts?: ClientTimeouts) {
    super(timeouts);
  }

  /** Streams the address's body into the documents file at `targetPath`, reporting progress. */
  run(
    url: string,
    targetPath: string,
    progress: StreamController<number>,
  ): Promise<DownloadResponse> {
    return this.getService().downloadFileByUrl(url, targetPath, progress);
  }

  protected createApi(client: HttpClient): DownloadURLAPI {
    return new DownloadURLAPI(client);
  }
}
