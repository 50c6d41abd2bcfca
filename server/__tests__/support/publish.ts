import { readKitArchive } from '../../admin/kitArchive';
import { type KitListing, publishKit } from '../../admin/publishKit';
import { fixtureKitFiles, type FixtureFiles, zipOf } from './fixtureKit';
import type { TestService } from './testService';

/** Publishes a fixture kit through the same path the admin command takes. */
export async function publishFixture(
  service: TestService,
  listing: KitListing,
  files: FixtureFiles = {},
): Promise<void> {
  const archive = zipOf(fixtureKitFiles(files));
  await publishKit(
    service.context,
    await readKitArchive(archive, service.settings.maxKitBytes),
    listing,
  );
}
