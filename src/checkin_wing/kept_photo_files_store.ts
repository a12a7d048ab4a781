// Kept check-ins on Android: the photos as files of the app's own data folder, the records in
// the key-value store naming them; and the earlier store they move over from (loaded only
// there: kept_checkin_store.ts).
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { isKeptCheckin, type KeptCheckin } from './kept_checkin';
import type { KeptCheckinStore } from './kept_checkin_store';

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

/**
 * The key-value store holds text: one JSON list, photos as base64. Writes run one after another.
 * The earlier Android store: FilesystemKeptCheckinStore below moves what it holds over, once.
 */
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

/** A kept record as the key-value store holds it: its photo is a file it names. */
type FiledCheckin = Omit<KeptCheckin, 'photo'> & { photo?: { name: string; type: string; file: string } };

function isFiledPhoto(value: unknown): value is NonNullable<FiledCheckin['photo']> {
  const photo = value as { name?: unknown; type?: unknown; file?: unknown } | null | undefined;
  return typeof photo?.name === 'string' && typeof photo.type === 'string' && typeof photo.file === 'string';
}

export interface FilesystemKeptCheckinStoreOptions {
  /** the key of the records' JSON list */
  recordsKey?: string;
  /** the key of the earlier store's list (PreferencesKeptCheckinStore), moved over once */
  earlierKey?: string;
  /** the folder of the photos, in the app's own data folder */
  folder?: string;
}

/**
 * Kept check-ins on Android: each photo a file of its own, written once when its check-in is
 * kept and deleted with it; the records, small, in the key-value store, each naming its photo's
 * file. What the earlier store (every photo as base64 inside one JSON text, rewritten on every
 * change) still holds is moved over at the first use and then removed from it. Writes run one
 * after another.
 */
export class FilesystemKeptCheckinStore implements KeptCheckinStore {
  private queue: Promise<unknown> = Promise.resolve();
  private ready: Promise<void> | undefined;
  private readonly recordsKey: string;
  private readonly earlierKey: string;
  private readonly folder: string;
  /** the photos read from or written to their files, by the file: an unchanged photo is not written again */
  private readonly filed = new WeakMap<Blob, string>();

  constructor({ recordsKey = 'keptCheckinRecords', earlierKey = PREFERENCES_KEY, folder = 'kept_photos' }: FilesystemKeptCheckinStoreOptions = {}) {
    this.recordsKey = recordsKey;
    this.earlierKey = earlierKey;
    this.folder = folder;
  }

  private photoFile(id: string): string {
    // The id comes from this device (a UUID); anything else in it cannot leave the folder.
    return `${this.folder}/${id.replace(/[^\w-]/g, '_')}.photo`;
  }

  private async records(): Promise<FiledCheckin[]> {
    const { value } = await Preferences.get({ key: this.recordsKey });
    if (value === null) return [];
    const list: unknown = JSON.parse(value);
    if (!Array.isArray(list)) return [];
    return list.filter((record): record is FiledCheckin => isKeptCheckin(record));
  }

  private async saveRecords(list: FiledCheckin[]): Promise<void> {
    await Preferences.set({ key: this.recordsKey, value: JSON.stringify(list) });
  }

  /** The record for `checkin`, its photo written to its file unless that file holds it already. */
  private async filedRecord(checkin: KeptCheckin): Promise<FiledCheckin> {
    const { photo, ...rest } = checkin;
    if (!photo) return rest;
    const file = this.photoFile(checkin.id);
    if (this.filed.get(photo.bytes) !== file) {
      const data = toBase64(new Uint8Array(await photo.bytes.arrayBuffer()));
      await Filesystem.writeFile({ path: file, data, directory: Directory.Data, recursive: true });
      this.filed.set(photo.bytes, file);
    }
    return { ...rest, photo: { name: photo.name, type: photo.bytes.type, file } };
  }

  private async keptRecord(record: FiledCheckin): Promise<KeptCheckin> {
    const { photo, ...rest } = record;
    if (!isFiledPhoto(photo)) return rest;
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path: photo.file, directory: Directory.Data }));
    } catch (error) {
      // The file is gone (the app's data cleared in part): the check-in goes on without its
      // photo, and the face check-in's sender refuses it with a notice for the home screen.
      console.error(`Kept check-in ${record.id}: its photo ${photo.file} cannot be read.`, error);
      return rest;
    }
    const bytes = typeof data === 'string' ? new Blob([fromBase64(data)], { type: photo.type }) : new Blob([data], { type: photo.type });
    this.filed.set(bytes, photo.file);
    return { ...rest, photo: { name: photo.name, bytes } };
  }

  /** Moves the earlier store's check-ins over (once: it is emptied after), then drops photo files no record names. */
  private prepare(): Promise<void> {
    this.ready ??= (async () => {
      const earlier = await Preferences.get({ key: this.earlierKey });
      if (earlier.value !== null) {
        let moving: KeptCheckin[] | undefined;
        try {
          moving = await new PreferencesKeptCheckinStore(this.earlierKey).all();
        } catch (error) {
          // Unreadable: left where it is, untouched, and the app goes on with what it has here.
          console.error('The earlier kept check-ins cannot be read; they stay where they are.', error);
        }
        if (moving) {
          const list = await this.records();
          const have = new Set(list.map((record) => record.id));
          for (const checkin of moving) if (!have.has(checkin.id)) list.push(await this.filedRecord(checkin));
          // The records are saved before the earlier list goes: a stop in between moves again, by id.
          await this.saveRecords(list);
          await Preferences.remove({ key: this.earlierKey });
        }
      }
      await this.dropUnnamedPhotos();
    })().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  /** Files left by a removal whose delete failed, or a put whose record was not saved. */
  private async dropUnnamedPhotos(): Promise<void> {
    let names: string[];
    try {
      names = (await Filesystem.readdir({ path: this.folder, directory: Directory.Data })).files.map((file) => file.name);
    } catch {
      return; // no folder yet: no photo has been kept
    }
    const named = new Set((await this.records()).flatMap((record) => (record.photo ? [record.photo.file] : [])));
    for (const name of names) {
      const file = `${this.folder}/${name}`;
      if (!named.has(file)) await Filesystem.deleteFile({ path: file, directory: Directory.Data });
    }
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = async () => {
      await this.prepare();
      return work();
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  all(): Promise<KeptCheckin[]> {
    return this.serial(async () => Promise.all((await this.records()).map((record) => this.keptRecord(record))));
  }

  put(checkin: KeptCheckin): Promise<void> {
    return this.serial(async () => {
      const list = (await this.records()).filter((record) => record.id !== checkin.id);
      await this.saveRecords([...list, await this.filedRecord(checkin)]);
    });
  }

  remove(id: string): Promise<void> {
    return this.serial(async () => {
      const list = await this.records();
      const gone = list.find((record) => record.id === id);
      await this.saveRecords(list.filter((record) => record.id !== id));
      if (gone?.photo) {
        // A file left behind here is dropped at the next start (dropUnnamedPhotos).
        await Filesystem.deleteFile({ path: gone.photo.file, directory: Directory.Data }).catch((error: unknown) => {
          console.warn(`Kept check-in ${id}: its photo stays until the next start.`, error);
        });
      }
    });
  }
}
