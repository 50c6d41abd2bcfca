import { DirectoryManager } from '../asset/DirectoryManager';
import { Host } from '../host/Host';
import { unpackZip } from './ZipUnpacker';

/** Left by some desktop archivers beside the files they packed. */
const ARCHIVER_FOLDER = '__MACOSX';

/**
 * Unpacks the archive into the kit directory (both absolute paths), replacing whatever the
 * directory held, and then removes the archive. An entry whose path would lead outside the
 * directory is not written.
 *
 * A damaged archive fails, and the kit directory goes with it: a kit is either unpacked whole or
 * not there at all. The archive stays; the next download replaces it.
 */
export async function unzipKit(archivePath: string, kitDirectory: string): Promise<void> {
  const documents = Host.parts.documents;
  // Awaited: a removal still running would take freshly unpacked files with it.
  await DirectoryManager.deleteFileAndWait(kitDirectory);
  await documents.createDirectory(kitDirectory);
  try {
    await unpackZip(documents.readChunks(archivePath), documents, kitDirectory);
  } catch (error) {
    await DirectoryManager.deleteFileAndWait(kitDirectory).catch(() => undefined);
    throw error;
  }
  await DirectoryManager.deleteFileAndWait(archivePath);
  await DirectoryManager.deleteFileAndWait(`${kitDirectory}/${ARCHIVER_FOLDER}`);
}
