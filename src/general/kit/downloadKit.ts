import { DirectoryManager } from '../asset/DirectoryManager';
import { debugLog } from '../log';
import { unzipKit } from './unzipKit';

/** What the kit download asks of the catalogue service: a short-lived address of the archive. */
export interface SecureUrlSource {
  getSecureURL(url: string, kitId: number): Promise<{ url: string }>;
}

/** Where download progress goes: received ÷ total, as bytes arrive. */
export interface ProgressSink {
  add(value: number): void;
}

/** What the kit download asks of the plain file download. */
export interface FileDownloader {
  run(url: string, targetPath: string, progress: ProgressSink): Promise<{ statusCode?: number }>;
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
  progress: ProgressSink,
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
