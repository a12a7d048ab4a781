// Where kept check-ins wait: IndexedDB in a browser (photos stay Blobs), the key-value store
// on Android, where the web view's storage is not the app's own data to rely on.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { isKeptCheckin, type KeptCheckin } from '../model/kept_checkin';

export interface KeptCheckinStore {
  all(): Promise<KeptCheckin[]>;
  /** adds or replaces the check-in with the same id */
  put(checkin: KeptCheckin): Promise<void>;
  remove(id: string): Promise<void>;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('IndexedDB request failed.'));
    };
  });
}

export class IndexedDbKeptCheckinStore implements KeptCheckinStore {
  private opened: Promise<IDBDatabase> | undefined;

  constructor(private readonly databaseName = 'attendance-kept-checkins') {}

  private database(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('checkins', { keyPath: 'id' });
      };
      request.onsuccess = () => {
        resolve(request.result);
      };
      request.onerror = () => {
        reject(request.error ?? new Error('IndexedDB could not be opened.'));
      };
    }).catch((error: unknown) => {
      // A later call may succeed (storage blocked for a moment): do not keep the failure.
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.database();
    const transaction = db.transaction('checkins', 'readwrite');
    change(transaction.objectStore('checkins'));
    // Stored only once the transaction has committed, not when the request succeeded.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => {
        resolve();
      };
      transaction.onerror = transaction.onabort = () => {
        reject(transaction.error ?? new Error('IndexedDB transaction failed.'));
      };
    });
  }

  async all(): Promise<KeptCheckin[]> {
    const db = await this.database();
    const values = await settled(db.transaction('checkins').objectStore('checkins').getAll());
    return values.filter(isKeptCheckin);
  }

  put(checkin: KeptCheckin): Promise<void> {
    return this.write((store) => store.put(checkin));
  }

  remove(id: string): Promise<void> {
    return this.write((store) => store.delete(id));
  }
}

const PREFERENCES_KEY = 'keptCheckins';

interface StoredPhoto {
  name: string;
  type: string;
  base64: string;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The key-value store holds text: one JSON list, photos as base64. Writes run one after another. */
export class PreferencesKeptCheckinStore implements KeptCheckinStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly key = PREFERENCES_KEY) {}

  private async read(): Promise<KeptCheckin[]> {
    const { value } = await Preferences.get({ key: this.key });
    if (value === null) return [];
    const list: unknown = JSON.parse(value);
    if (!Array.isArray(list)) return [];
    return list.filter(isKeptCheckin).map((record) => {
      const stored = (record as { photo?: StoredPhoto }).photo;
      if (!stored) return record;
      return { ...record, photo: { name: stored.name, bytes: new Blob([fromBase64(stored.base64)], { type: stored.type }) } };
    });
  }

  private async save(list: KeptCheckin[]): Promise<void> {
    const stored = await Promise.all(
      list.map(async (record) => {
        if (!record.photo) return record;
        const bytes = new Uint8Array(await record.photo.bytes.arrayBuffer());
        return { ...record, photo: { name: record.photo.name, type: record.photo.bytes.type, base64: toBase64(bytes) } };
      }),
    );
    await Preferences.set({ key: this.key, value: JSON.stringify(stored) });
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  all(): Promise<KeptCheckin[]> {
    return this.serial(() => this.read());
  }

  put(checkin: KeptCheckin): Promise<void> {
    return this.serial(async () => {
      const list = (await this.read()).filter((record) => record.id !== checkin.id);
      await this.save([...list, checkin]);
    });
  }

  remove(id: string): Promise<void> {
    return this.serial(async () => {
      await this.save((await this.read()).filter((record) => record.id !== id));
    });
  }
}

export function platformKeptCheckinStore(): KeptCheckinStore {
  return Capacitor.isNativePlatform() ? new PreferencesKeptCheckinStore() : new IndexedDbKeptCheckinStore();
}
