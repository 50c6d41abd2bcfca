// Only the version is taken: the bundler inlines this one field of package.json at build time.
import { version } from '../../package.json';

/** The package information of the app as the build knows it. */
export interface PackageInfo {
  /** The app's version name, e.g. "0.1.0". */
  version: string;
}

/** The running build's package information (asynchronous, as a platform's is). */
export function packageInfo(): Promise<PackageInfo> {
  return Promise.resolve({ version });
}
