import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

/** The addresses a listening socket means when it is bound to every interface. */
const WILDCARDS = new Set(['0.0.0.0', '::']);

function origin(protocol: 'http' | 'https', address: string, port: number): string {
  const host = address.includes(':') ? `[${address}]` : address;
  return `${protocol}://${host}:${port}/`;
}

/** Link-local IPv6 addresses need an interface name, which browsers do not take in an address. */
function usable(info: NetworkInterfaceInfo, wildcard: string): boolean {
  if (info.internal) return false;
  if (info.family === 'IPv4') return true;
  return wildcard === '::' && !/^fe[89ab]/i.test(info.address);
}

/**
 * Every address the service can be reached at: this machine's loopback first, then each address
 * of the network interfaces when it listens on all of them ("0.0.0.0": IPv4; "::": IPv4 and
 * IPv6), or else the one address it listens on.
 */
export function reachableAddresses(
  protocol: 'http' | 'https',
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (!WILDCARDS.has(host)) return [origin(protocol, host, port)];
  const addresses = Object.values(interfaces)
    .flatMap((infos) => infos ?? [])
    .filter((info) => usable(info, host))
    .map((info) => origin(protocol, info.address, port));
  return [origin(protocol, '127.0.0.1', port), ...new Set(addresses)];
}
