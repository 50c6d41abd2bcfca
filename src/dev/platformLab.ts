// Development page: the web host's real facilities, exposed for browser tests.
import packagedAssets from 'virtual:packaged-assets';
import { Configuration } from '../app/model/Configuration';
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
