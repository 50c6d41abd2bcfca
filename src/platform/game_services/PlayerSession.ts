import { MethodChannelError } from '../../general/channel/MethodValue';
import { debugLog } from '../../general/log';
import type { GameServiceClient } from './GameServiceClient';
import type { KeptPlayer, PlayerStore } from './PlayerStore';

/**
 * The anonymous player this device plays as. The first sign-in (or the first request that needs
 * a player) signs a new one up at the service and keeps it; later starts resume it. Signing out
 * keeps the player but sends nothing in its name until the next sign-in, so switching leaderboards
 * off and on again keeps the same entries.
 */
export class PlayerSession {
  private _kept: Promise<KeptPlayer | undefined> | undefined;
  /** A sign-up in flight, so that overlapping requests make one player, not two. */
  private _signingUp: Promise<KeptPlayer> | undefined;

  constructor(
    private readonly _client: GameServiceClient,
    private readonly _store: PlayerStore,
  ) {}

  /**
   * Resumes the kept player, or signs a new one up when there is none or the service no longer
   * knows it. Offline, a kept player is resumed unchecked; without one, the sign-in fails.
   */
  async signIn(): Promise<void> {
    const kept = await this._keptPlayer();
    if (!kept) {
      await this._signUp();
      return;
    }
    try {
      await this._client.checkPlayer(kept.token);
    } catch (error) {
      if (error instanceof MethodChannelError && error.code === 'unauthorized') {
        await this._signUp();
        return;
      }
      if (!(error instanceof MethodChannelError && error.code === 'unavailable')) throw error;
    }
    if (kept.signedOut) await this._keep({ ...kept, signedOut: false });
  }

  async signOut(): Promise<void> {
    const kept = await this._keptPlayer();
    if (kept && !kept.signedOut) await this._keep({ ...kept, signedOut: true });
  }

  /**
   * Runs a request in the player's name, signing a player up on first use. A token the service
   * no longer accepts (its data was reset) is replaced by a new player and the request runs again.
   */
  async asPlayer<T>(request: (token: string) => Promise<T>): Promise<T> {
    const kept = await this._keptPlayer();
    if (kept?.signedOut) {
      throw new MethodChannelError('not_signed_in', 'Sign in to the game service first');
    }
    const player = kept ?? (await this._signUp());
    try {
      return await request(player.token);
    } catch (error) {
      if (!(error instanceof MethodChannelError && error.code === 'unauthorized')) throw error;
      // Another request may have replaced the stale player meanwhile: use that one.
      const current = await this._keptPlayer();
      const fresh = current && current.token !== player.token ? current : await this._signUp();
      return request(fresh.token);
    }
  }

  private _keptPlayer(): Promise<KeptPlayer | undefined> {
    this._kept ??= this._store.read().catch((error: unknown) => {
      debugLog(`Game services: the kept player could not be read (${describeError(error)})`);
      return undefined;
    });
    return this._kept;
  }

  private _signUp(): Promise<KeptPlayer> {
    this._signingUp ??= (async () => {
      try {
        const issued = await this._client.createPlayer();
        const player: KeptPlayer = { token: issued.token, signedOut: false };
        await this._keep(player);
        return player;
      } finally {
        this._signingUp = undefined;
      }
    })();
    return this._signingUp;
  }

  /** The session goes on with the player even when the store fails; the next start cannot. */
  private async _keep(player: KeptPlayer): Promise<void> {
    this._kept = Promise.resolve(player);
    try {
      await this._store.write(player);
    } catch (error) {
      debugLog(`Game services: the player could not be kept (${describeError(error)})`);
    }
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.name : String(error);
}
