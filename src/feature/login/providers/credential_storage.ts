// Protected storage for the remembered password. In a browser the secret is sealed with
// AES-GCM under a key that WebCrypto made non-extractable and that lives in IndexedDB, so
// neither web storage nor the database ever holds it in the clear and script cannot read the
// key's bytes. On Android the Keystore-backed secure-storage plugin keeps it.
import { platformName } from '../../../core/tool/platform';
import { SecureStorage } from '../../../core/tool/plugins';

export interface CredentialStorage {
  /** The stored value, or null when nothing is stored under the name. */
  read(name: string): Promise<unknown>;
  write(name: string, value: string): Promise<void>;
}

const DB_NAME = 'attendance-credentials';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'aes-gcm-256';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealedSecret(value: unknown): value is SealedSecret {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    'data' in value &&
    value.data instanceof ArrayBuffer
  );
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('IndexedDB request failed.'));
    };
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => {
      resolve();
    };
    transaction.onerror = () => {
      reject(transaction.error ?? new Error('IndexedDB transaction failed.'));
    };
    transaction.onabort = () => {
      reject(transaction.error ?? new Error('IndexedDB transaction aborted.'));
    };
  });
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export class WebCredentialVault implements CredentialStorage {
  private database: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly databaseName = DB_NAME) {}

  async read(name: string): Promise<unknown> {
    const db = await this.open();
    const sealed: unknown = await requestResult<unknown>(db.transaction(SECRET_STORE, 'readonly').objectStore(SECRET_STORE).get(name));
    if (sealed === undefined) return null;
    if (!isSealedSecret(sealed)) throw new TypeError(`The stored "${name}" is not a sealed secret.`);
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8Encoder.encode(name) },
      await this.cryptoKey(),
      sealed.data,
    );
    return utf8Decoder.decode(clear);
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The name is bound into the tag: a sealed value moved under another name fails to open.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8Encoder.encode(name) },
      await this.cryptoKey(),
      utf8Encoder.encode(value),
    );
    const db = await this.open();
    const transaction = db.transaction(SECRET_STORE, 'readwrite');
    transaction.objectStore(SECRET_STORE).put({ iv, data } satisfies SealedSecret, name);
    await transactionDone(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(SECRET_STORE);
      };
      request.onsuccess = () => {
        resolve(request.result);
      };
      request.onerror = () => {
        reject(request.error ?? new Error('The credential database cannot be opened.'));
      };
    });
    this.database.catch(() => {
      this.database = undefined;
    });
    return this.database;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored: unknown = await requestResult(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID));
    if (stored instanceof CryptoKey) return stored;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add, not put: when another tab made a key first, that key wins and is used here too.
    const transaction = db.transaction(KEY_STORE, 'readwrite');
    const adding = transaction.objectStore(KEY_STORE).add(made, KEY_ID);
    adding.onerror = (event) => {
      event.preventDefault();
    };
    try {
      await transactionDone(transaction);
      return made;
    } catch {
      const winner: unknown = await requestResult(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('The credential key cannot be stored.');
    }
  }
}

/** Android: the Keystore-backed secure storage. */
export class SecureStorageCredentials implements CredentialStorage {
  read(name: string): Promise<unknown> {
    return SecureStorage.get(name, false);
  }

  write(name: string, value: string): Promise<void> {
    return SecureStorage.set(name, value, false);
  }
}

export function platformCredentialStorage(): CredentialStorage {
  return platformName() === 'android' ? new SecureStorageCredentials() : new WebCredentialVault();
}
