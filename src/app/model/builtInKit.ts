/*
 * Supplies the record of the kit that ships with the app, built anew on each call so that it
 * follows the current configuration.
 */
import { Configuration } from './Configuration';
import { KitModel } from './KitModel';

export const BUILT_IN_KIT_ID = 21;

/** The built-in kit's record, as the catalogue sync stores it. */
export function builtInKitRecord(): KitModel {
  const config = Configuration.it;
  // Test mode changes just the two leaderboard ids; Configuration must be initialised before this
  // is read.
  const isTest = config.isTest;
  return new KitModel({
    id: BUILT_IN_KIT_ID,
    name: 'Insert Coin',
    date: '2021-08-03-14-53',
    downloaded: false,
    urlThumbnail: 'assets/kits/kit21/thumbnail.png',
    urlZip: 'assets/kits/kit21.zip',
    countClick: 9999999,
    score: 0,
    skin: 8,
    rewarded: false,
    author: 'Rimbalo',
    difficulty: 'easy',
    rate: 1.0,
    firstNoteDelayMs: 0,
    musicStartMs: 0,
    velocitySecs: 1.0,
    isLocal: true,
    genre: 'house',
    androidLeaderboardId: isTest ? config.testAndroidLeaderboardId : 'rimbalo_kit_21',
    iosLeaderboardId: isTest ? config.testIosLeaderboardId : 'rimbalo.kit21',
  });
}
