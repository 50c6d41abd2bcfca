// Development page: the web host's real facilities, exposed for browser tests.
import packagedAssets from 'virtual:packaged-assets';
import { DbManager } from '../app/db/DbManager';
import { fetchKits } from '../app/model/catalogueSync';
import { Configuration } from '../app/model/Configuration';
import { StreamController } from '../general/async/StreamController';
import { CatalogueAddresses } from '../general/api/CatalogueAddresses';
import { DownloadKitService } from '../general/api/service/DownloadKitService';
import { DownloadURLService } from '../general/api/service/DownloadURLService';
import { SecurityService } from '../general/api/service/SecurityService';
import { TokenHandler } from '../general/api/TokenHandler';
import { DirectoryManager } from '../general/asset/DirectoryManager';
import { GameCore } from '../general/game/GameCore';
import { GameServices } from '../general/game_services/GameServices';
import { fileSystemChecks, summarize } from '../general/host/__tests__/support/fileSystemContract';
import { Host } from '../general/host/Host';
import { startWebHost } from '../platform/webHost';

const lab = {
  ready: (async () => {
    await startWebHost();
    await Configuration.it.init();
  })(),
  Configuration,
  DirectoryManager,
  GameCore,
  GameServices,
  Host,
  /** The catalogue client, as the game's screens use it. */
  catalogue: {
    CatalogueAddresses,
    DownloadKitService,
    DownloadURLService,
    SecurityService,
    StreamController,
    TokenHandler,
  },
  /** The kit box and the catalogue sync that fills it, as the intro runs it. */
  kits: { DbManager, fetchKits },
  /** What every documents directory must do; the browser test runs it against this host's. */
  fileSystemChecks,
  summarize,
  /** The build's list of the packaged assets, as the web host holds it. */
  packagedAssets,
};

export type PlatformLab = typeof lab;

declare global {
  interface Window {
    platformLab: PlatformLab;
  }
}

window.platformLab = lab;
