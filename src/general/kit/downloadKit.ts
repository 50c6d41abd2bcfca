import type { StreamController } from '../async/StreamController';
import { DirectoryManager } from '../asset/DirectoryManager';
import { debugLog } from '../log';
import { unzipKit } from './unzipKit';

// The two services by what the download asks of them, so that any object with these calls serves
// (DownloadKitService and DownloadURLService do).

/** A short-lived address of the kit's archive, from the catalogue service. */
export interface SecureUrlSource {
  getSecureURL(url: string, kitId: number): Promise<{ url: string }>;
}

/** The plain file download: the address's body into the file, received ÷ total into `progress`. */
export interface FileDownloader {
  run(
    url: string,
    targetPath: string,
    progress: StreamController<number>,
  ): Promise<{ statusCode: number }>;
}

/** One archive file serves every download, so only one download runs at a time. */
const ARCHIVE = 'tmp/kit.zip';

async function logEntriesInside(path: string): Promise<void> {
  for await (const entry of DirectoryManager.listInside(path)) debugLog(entry.path);
}

/**
 * Fetches the kit's archive through a secure address from the catalogue service, with progress,
 * and unpacks it into the kit's directory "kit" + id in the documents directory. Completes when the
 * directory holds the unpacked kit; any failure is logged and passed on unchanged.
 */
export async function downloadKit(
  id: number,
  urlZip: string,
  downloadKitService: SecureUrlSource,
  downloadUrlService: FileDownloader,
  progress: StreamController<number>,
): Promise<void> {
  const kitDirectory = await DirectoryManager.documentFile(`kit${id}`);
  const archivePath = await DirectoryManager.documentFile(ARCHIVE);
  try {
    // Awaited: a leftover archive still being removed could take the new one with it.
    await DirectoryManager.deleteFileAndWait(archivePath);
    const secure = await downloadKitService.getSecureURL(urlZip, id);
    const response = await downloadUrlService.run(secure.url, archivePath, progress);
    debugLog(`Download status: ${response.statusCode}`);
    await logEntriesInside(kitDirectory);
    await unzipKit(archivePath, kitDirectory);
    await logEntriesInside(kitDirectory);
  } catch (error) {
    debugLog(`server_error: ${String(error)}`);
    throw error;
  }
}
