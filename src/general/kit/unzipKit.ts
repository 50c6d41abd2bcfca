import { DirectoryManager } from '../asset/DirectoryManager';
import { Host } from '../host/Host';
import { unpackZip } from './ZipUnpacker';

/** Left by some desktop archivers beside the files they packed. */
const ARCHIVER_FOLDER = '__MACOSX';

/**
 * Unpacks the archive into the kit directory (both absolute paths; the archive lies outside the
 * directory), replacing whatever the directory held, and removes the archive. An entry whose path
 * would lead outside the directory is not written.
 *
 * A damaged archive fails, and the kit directory goes with it: a kit is either unpacked whole or
 * not there at all.
 */
export async function unzipKit(archivePath: string, kitDirectory: string): Promise<void> {
  const documents = Host.parts.documents;
  // Every write waits for this: a removal still running would take freshly unpacked files with
  // it. The archive is read and unpacked meanwhile.
  const replaced = DirectoryManager.deleteFileAndWait(kitDirectory);
  let archiveRemoved: Promise<void> | undefined;
  async function* archive(): AsyncGenerator<Uint8Array> {
    yield* documents.readChunks(archivePath);
    // Read to its end, the archive is of no more use: it goes while the last files are written.
    archiveRemoved = DirectoryManager.deleteFileAndWait(archivePath);
  }

  let written: string[];
  try {
    written = await unpackZip(archive(), documents, kitDirectory, replaced);
  } catch (error) {
    await archiveRemoved?.catch(() => undefined);
    await DirectoryManager.deleteFileAndWait(kitDirectory).catch(() => undefined);
    throw error;
  }
  await (archiveRemoved ?? DirectoryManager.deleteFileAndWait(archivePath));
  // Writing a file made the directory; an archive that wrote nothing still leaves one.
  if (written.length === 0) await documents.createDirectory(kitDirectory);
  // The directory was new: only the archive can have put the folder there.
  if (written.some((path) => path.split('/')[0] === ARCHIVER_FOLDER)) {
    await DirectoryManager.deleteFileAndWait(`${kitDirectory}/${ARCHIVER_FOLDER}`);
  }
}
