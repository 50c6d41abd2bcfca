// Development page: the web host's real facilities, exposed for browser tests.
import { Configuration } from '../app/model/Configuration';
import { DirectoryManager } from '../general/asset/DirectoryManager';
import { GameCore } from '../general/game/GameCore';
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
  Host,
};

export type PlatformLab = typeof lab;

declare global {
  interface Window {
    platformLab: PlatformLab;
  }
}

window.platformLab = lab;
