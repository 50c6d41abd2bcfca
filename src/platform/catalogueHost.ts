import { importTokenKey, computeAuthorizationToken } from '../general/api/authorizationToken';
import { CatalogueAddresses } from '../general/api/CatalogueAddresses';
import type { MethodHandler } from '../general/channel/MethodChannel';
import type { MethodArguments } from '../general/channel/MethodValue';
import { debugLog } from '../general/log';
import type { InstallationSettings } from './installationSettings';

/**
 * Points the catalogue client at the installation's catalogues; without word from the
 * installation (an offline start) both are the service that served the game.
 */
export function installCatalogueAddresses(
  settings: InstallationSettings | undefined,
  servedFrom: string,
): void {
  try {
    CatalogueAddresses.install({
      production: settings?.catalogueUrl ?? servedFrom,
      staging: settings?.catalogueStagingUrl ?? servedFrom,
    });
  } catch (error) {
    debugLog(`catalogue: ${error instanceof Error ? error.message : String(error)}`);
    CatalogueAddresses.install({ production: servedFrom, staging: servedFrom });
  }
}

function tokenArguments(args: MethodArguments): {
  challenge: number;
  data: Record<string, string>;
} {
  const { challenge, data } = args;
  if (typeof challenge !== 'number' || !Number.isInteger(challenge)) {
    throw new Error('getToken needs "challenge" (an integer)');
  }
  if (
    typeof data !== 'object' ||
    data === null ||
    Array.isArray(data) ||
    data instanceof Uint8Array
  ) {
    throw new Error('getToken needs "data" (a map of strings)');
  }
  const strings: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') throw new Error(`getToken: "data.${key}" is not a string`);
    strings[key] = value;
  }
  return { challenge, data: strings };
}

/** Where "getToken" finds the catalogue token key: the key itself, or a way to ask for it. */
export type TokenKeySource = string | undefined | (() => Promise<string | undefined>);

/**
 * "getToken": the catalogue's authorization token for a challenge and a request's data map, made
 * with the key the serving installation handed over. Without a key (an offline start that has not
 * reached the installation since) every call fails, as the requests it would sign would.
 */
export function catalogueTokenMethods(source: TokenKeySource): Record<string, MethodHandler> {
  let key: Promise<CryptoKey> | undefined;
  const tokenKey = async (): Promise<string | undefined> =>
    typeof source === 'function' ? source() : source;
  return {
    getToken: async (args) => {
      const { challenge, data } = tokenArguments(args);
      if (key === undefined) {
        const secret = await tokenKey();
        if (secret === undefined) {
          throw new Error('No catalogue token key: the installation settings could not be reached');
        }
        key ??= importTokenKey(secret);
      }
      return computeAuthorizationToken(await key, challenge, data);
    },
  };
}
