import type { KitDTO } from '../../general/api/dto/KitDTO';
import { DownloadKitService } from '../../general/api/service/DownloadKitService';
import { SecurityService } from '../../general/api/service/SecurityService';
import { TokenHandler } from '../../general/api/TokenHandler';
import { debugLog } from '../../general/log';
import { DbManager } from '../db/DbManager';
import { builtInKitRecord } from './builtInKit';
import { Configuration } from './Configuration';
import { KitModel } from './KitModel';

/** The one text the sync needs from the current language. */
export interface SyncTexts {
  readonly untitled: string;
}

/** Box keys are 4-byte unsigned integers. */
const MAX_KEY = 2 ** 32 - 1;

function isRecordKey(id: number): boolean {
  return Number.isInteger(id) && id >= 0 && id <= MAX_KEY;
}

/** The catalogue's entry as a record, with what only the device knows carried over from `old`. */
function recordOf(
  kit: KitDTO,
  old: KitModel | undefined,
  l10n: SyncTexts,
  config: Configuration,
): KitModel {
  const isTest = config.isTest;
  return new KitModel({
    id: kit.id,
    name: kit.name ?? l10n.untitled,
    date: kit.date,
    downloaded: old?.downloaded ?? false,
    urlThumbnail: kit.urlThumbnail ?? undefined,
    urlZip: kit.urlKitZip ?? undefined,
    countClick: Math.trunc(kit.countClick ?? 0),
    score: old?.score ?? 0,
    skin: Math.trunc(kit.skin ?? 1),
    rewarded: old?.rewarded ?? false,
    author: kit.author ?? l10n.untitled,
    difficulty: kit.difficulty ?? 'medium',
    rate: kit.rate ?? 1.0,
    firstNoteDelayMs: Math.trunc(kit.firstNoteDelayMs ?? 0),
    musicStartMs: Math.trunc(kit.musicStartMs ?? 0),
    velocitySecs: kit.velocitySecs ?? 1.0,
    isLocal: config.builtInKitIds.includes(kit.id),
    genre: kit.genre ?? l10n.untitled,
    androidLeaderboardId: isTest
      ? config.testAndroidLeaderboardId
      : (kit.androidLeaderboardId ?? ''),
    iosLeaderboardId: isTest ? config.testIosLeaderboardId : (kit.iosLeaderboardId ?? ''),
  });
}

/**
 * Puts the records in place of everything the store held, without waiting for the write: in memory
 * at once, on disk as one new file that takes the old one's place only once complete, so a page
 * closed right after a sync finds the old catalogue with its scores rather than an empty store. The
 * box logs a write that fails; the player is not told.
 */
function replaceRecords(records: readonly KitModel[]): void {
  void DbManager.kitsBox().replaceAll(records.map((record) => [record.id, record] as const));
}

/**
 * Replaces the store's content with the catalogue's current list, carrying over each kit's
 * download state, best score and rewarded flag. Nothing changes in the store until the catalogue
 * has arrived whole: a failed request leaves it as it was.
 */
export async function fetchKits(l10n: SyncTexts): Promise<void> {
  const config = Configuration.it;
  const isTest = config.isTest;
  const { challenge } = await new SecurityService(isTest).getChallenge();
  const service = new DownloadKitService(config.appId, isTest, (data) =>
    TokenHandler.getToken(challenge, data),
  );
  const catalogue = await service.getKits();

  const box = DbManager.kitsBox();
  const records: KitModel[] = [];
  for (const kit of catalogue.kits) {
    if (!isRecordKey(kit.id)) {
      debugLog(`fetchKits: kit id ${kit.id} is not a record key; skipped`);
      continue;
    }
    records.push(recordOf(kit, box.get(kit.id), l10n, config));
  }

  replaceRecords(records);
}

/** Leaves the store holding only the kit that comes with the app, under its id 21. */
export async function saveLocalKits(): Promise<void> {
  replaceRecords([builtInKitRecord()]);
}
