// Where kept check-ins wait: IndexedDB in a browser (photos stay Blobs); on Android, where the
// web view's storage is not the app's own data to rely on, the records in the key-value store
// and their photos as files of the app's own data folder.
import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../core/tool/load_once';
import { isKeptCheckin, type KeptCheckin } from './kept_checkin';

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

/**
 * The Android store (kept_photo_files_store.ts), loaded with the file plugin at its first use:
 * a browser never runs it, so the web build's first screens and its service worker leave it out.
 */
class AndroidKeptCheckinStore implements KeptCheckinStore {
  private readonly store = loadOnce(async () => new (await import('./kept_photo_files_store')).FilesystemKeptCheckinStore());

  async all(): Promise<KeptCheckin[]> {
    return (await this.store()).all();
  }

  async put(checkin: KeptCheckin): Promise<void> {
    await (await this.store()).put(checkin);
  }

  async remove(id: string): Promise<void> {
    await (await this.store()).remove(id);
  }
}

export function platformKeptCheckinStore(): KeptCheckinStore {
  return Capacitor.isNativePlatform() ? new AndroidKeptCheckinStore() : new IndexedDbKeptCheckinStore();
}
