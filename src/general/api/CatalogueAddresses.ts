/** The two environments of the catalogue service, as base addresses ("https://host[:port]"). */
export interface CatalogueAddressSet {
  /** Where test installations go. */
  readonly staging: string;
  readonly production: string;
}

/**
 * Where the catalogue service is. The running host installs the addresses at start-up (the web
 * host from what the serving installation says); tests install their own. Reading them before
 * anything was installed is a programming error.
 */
export class CatalogueAddresses {
  private static _installed: CatalogueAddressSet | undefined;

  private constructor() {}

  static install(addresses: CatalogueAddressSet): void {
    CatalogueAddresses._installed = {
      staging: checkedBase(addresses.staging, 'staging'),
      production: checkedBase(addresses.production, 'production'),
    };
  }

  static get installed(): CatalogueAddressSet {
    const addresses = CatalogueAddresses._installed;
    if (!addresses) {
      throw new Error('CatalogueAddresses._installed has not been set: no host installed them');
    }
    return addresses;
  }

  /** The staging address for test installations, the production address otherwise. */
  static baseUrl(isTest: boolean): string {
    const { staging, production } = CatalogueAddresses.installed;
    return isTest ? staging : production;
  }
}

/** An http(s) address without query or fragment, kept without a trailing "/". */
function checkedBase(address: string, which: string): string {
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || /[?#]/.test(address)) {
    throw new Error(`The ${which} catalogue address is not an http(s) base address: "${address}"`);
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}
