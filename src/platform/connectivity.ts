interface NetworkState {
  onLine?: boolean;
}

/**
 * Whether the internet looks reachable: the browser's own view of its connection. A page that
 * has no such view (no navigator, or one without `onLine`) counts as online, as the requests
 * then find out for themselves.
 */
export async function isInternetReachable(
  network: NetworkState | undefined = globalThis.navigator,
): Promise<boolean> {
  return network?.onLine !== false;
}
