// Development page: the web host's real facilities, exposed for browser tests.
import { Configuration } from '../app/model/Configuration';
import { Host } from '../general/host/Host';
import { startWebHost } from '../platform/webHost';

const lab = {
  ready: (async () => {
    await startWebHost();
    await Configuration.it.init();
  })(),
  Configuration,
  Host,
};

export type PlatformLab = typeof lab;

declare global {
  interface Window {
    platformLab: PlatformLab;
  }
}

window.platformLab = lab;
