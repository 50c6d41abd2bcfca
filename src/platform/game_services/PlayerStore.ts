// Where the web host keeps its anonymous player between starts. The bearer token is the player's
// only credential, so it is kept sealed: encrypted with AES-GCM under a key that the browser
// created as non-extractable and keeps beside it in IndexedDB. Script can use that key but never
// read it out, so a copy of the stored data (a profile backup, a dump of the database) does not
// carry a usable token.

/** The player this device signs in as. */
export interface KeptPlayer {
  /** The bearer token: a credential, never logged. */
  token: string;
  /** The player signed out: nothing is sent until the next sign-in, which resumes this player. */
  signedOut: boolean;
}

export interface PlayerStore {
  /** The kept player, or undefined when there is none (or it can no longer be read). */
  read(): Promise<KeptPlayer | undefined>;
  write(player: KeptPlayer): Promise<void>;
}

export const PLAYER_DATABASE = 'rimbalo_game_services';
export const PLAYER_OBJECT_STORE = 'player';
const RECORD_KEY = 'current';
const DATABASE_VERSION = 1;

/** The stored record: the token only ever sealed. */
interface SealedPlayer {
  key: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
  sealedToken: ArrayBuffer;
  signedOut: boolean;
}

function isSealedPlayer(value: unknown): value is SealedPlayer {
  const record = value as Partial<SealedPlayer> | null | undefined;
  return (
    record?.key instanceof CryptoKey &&
    record.iv instanceof Uint8Array &&
    record.sealedToken instanceof ArrayBuffer &&
    typeof record.signedOut === 'boolean'
  );
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(PLAYER_DATABASE, DATABASE_VERSION);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(PLAYER_OBJECT_STORE)) {
      open.result.createObjectStore(PLAYER_OBJECT_STORE);
    }
  };
  return request(open);
}

const AES = { name: 'AES-GCM', length: 256 } as const;

/** The kept player in IndexedDB, its token sealed under a non-extractable key. */
export class IndexedDbPlayerStore implements PlayerStore {
  constructor(
    private readonly _factory: IDBFactory = indexedDB,
    private readonly _subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async read(): Promise<KeptPlayer | undefined> {
    const record = await this._stored();
    if (!record) return undefined;
    try {
      const token = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv },
        record.key,
        record.sealedToken,
      );
      return { token: new TextDecoder().decode(token), signedOut: record.signedOut };
    } catch {
      // Tampered or from another key: as good as no player; the next sign-in makes a new one.
      return undefined;
    }
  }

  async write(player: KeptPlayer): Promise<void> {
    const key =
      (await this._stored())?.key ??
      (await this._subtle.generateKey(AES, false, ['encrypt', 'decrypt']));
    // A fresh nonce for every seal: AES-GCM must never reuse one under the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealedToken = await this._subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(player.token),
    );
    const record: SealedPlayer = { key, iv, sealedToken, signedOut: player.signedOut };
    const database = await openDatabase(this._factory);
    try {
      const transaction = database.transaction(PLAYER_OBJECT_STORE, 'readwrite');
      transaction.objectStore(PLAYER_OBJECT_STORE).put(record, RECORD_KEY);
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
      });
    } finally {
      database.close();
    }
  }

  private async _stored(): Promise<SealedPlayer | undefined> {
    const database = await openDatabase(this._factory);
    try {
      const transaction = database.transaction(PLAYER_OBJECT_STORE, 'readonly');
      const value: unknown = await request(
        transaction.objectStore(PLAYER_OBJECT_STORE).get(RECORD_KEY),
      );
      return isSealedPlayer(value) ? value : undefined;
    } finally {
      database.close();
    }
  }
}
