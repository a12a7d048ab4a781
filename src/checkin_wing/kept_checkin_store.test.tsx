// The stores of kept check-ins in a real browser (the file and key-value plugins' own web
// implementations stand in for Android's): what one instance wrote, a new one (as after a
// reload or a restart) reads back whole, photo bytes included; and the earlier Android store's
// check-ins move into the files once.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import type { KeptCheckin } from './kept_checkin';
import { IndexedDbKeptCheckinStore, type KeptCheckinStore } from './kept_checkin_store';
import { FilesystemKeptCheckinStore, PreferencesKeptCheckinStore } from './kept_photo_files_store';

/**
 * 70,000 bytes take three passes of the 0x8000-byte loop in toBase64 (32,768 + 32,768 + 4,464), so
 * a fault where two chunks join would show. As 31 is odd, every run of 256 bytes holds each byte
 * value once, those above 127 included.
 */
const photoBytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);

/**
 * Each call builds a new Blob. The file store knows a written photo by its Blob object, so putting
 * face('a') a second time writes the photo again although the bytes are equal.
 */
const face = (id: string): KeptCheckin => ({
  id,
  owner: { userName: '12345@ACME', compCode: 'ACME', empPin: '12345' },
  kind: 'face',
  moment: '2024-01-31 08:01:05.100',
  keptAt: 1706662865100,
  position: { latitude: -6.2, longitude: 106.816666 },
  photo: { name: 'CAP1.jpg', bytes: new Blob([photoBytes], { type: 'image/jpeg' }) },
});

/**
 * The three names must differ: records and the earlier list share one key-value store, and a
 * common key would make the move read its own records.
 */
const filesOptions = (name: string) => ({ recordsKey: `${name}-records`, earlierKey: `${name}-earlier`, folder: `${name}-photos` });

/**
 * Reading a folder that does not exist rejects, which counts here as no photos. Sorting keeps the
 * comparisons independent of the order the listing comes in.
 */
async function photoFiles(folder: string): Promise<string[]> {
  try {
    return (await Filesystem.readdir({ path: folder, directory: Directory.Data })).files.map((file) => file.name).sort();
  } catch {
    return [];
  }
}

/**
 * Without a check-in or a photo this gives zero bytes, so the comparison fails with a readable
 * difference instead of a thrown error.
 */
async function bytesOf(kept: KeptCheckin | undefined): Promise<Uint8Array> {
  return new Uint8Array(await (kept?.photo?.bytes.arrayBuffer() ?? new ArrayBuffer(0)));
}

// `open` is called again with the same name to get a second instance over the same storage, with
// nothing carried over in memory.
describe.each<[string, (name: string) => KeptCheckinStore]>([
  ['IndexedDB', (name) => new IndexedDbKeptCheckinStore(name)],
  ['the key-value store', (name) => new PreferencesKeptCheckinStore(name)],
  ['files with their records in the key-value store', (name) => new FilesystemKeptCheckinStore(filesOptions(name))],
])('the kept check-ins in %s', (_name, open) => {
  it('survive a new instance, photo and all; a put replaces by id and a removal removes', async () => {
    // Storage outlives a single test, so a random name keeps each one away from what another left.
    const name = `kept-test-${String(Math.random())}`;
    const first = open(name);
    await first.put(face('a'));
    await first.put(face('b'));
    await first.put({ ...face('a'), address: 'Jl. Thamrin' });
    await first.remove('b');

    const [read, ...others] = await open(name).all();
    expect(others).toEqual([]);
    expect(read).toMatchObject({ id: 'a', address: 'Jl. Thamrin', moment: '2024-01-31 08:01:05.100', photo: { name: 'CAP1.jpg' } });
    expect(new Uint8Array(await (read?.photo?.bytes.arrayBuffer() ?? new ArrayBuffer(0)))).toEqual(photoBytes);
    expect(read?.photo?.bytes.type).toBe('image/jpeg');
  });

  // The key-value stores rewrite their whole list on each put. Unqueued, the four puts could all
  // read an empty list and the last save would leave one check-in of four.
  it('serve concurrent writes without losing one', async () => {
    const store = open(`kept-test-${String(Math.random())}`);
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => store.put(face(id))));
    expect((await store.all()).map((kept) => kept.id).sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('the kept check-ins on Android', () => {
  it('keep each photo in a file of its own and only its name in the record, and delete it with its check-in', async () => {
    const name = `kept-files-${String(Math.random())}`;
    const options = filesOptions(name);
    const store = new FilesystemKeptCheckinStore(options);
    await store.put(face('a'));
    await store.put(face('b'));
    expect(await photoFiles(options.folder)).toEqual(['a.photo', 'b.photo']);
    const { value } = await Preferences.get({ key: options.recordsKey });
    // As base64 the photo alone would be 93,336 characters, so a value under 1000 cannot contain
    // it. A null value passes here but fails on the next line, where it becomes an empty list.
    expect(value?.length ?? 0).toBeLessThan(1000);
    expect(JSON.parse(value ?? '[]')).toContainEqual(expect.objectContaining({ id: 'a', photo: { name: 'CAP1.jpg', type: 'image/jpeg', file: `${options.folder}/a.photo` } }));

    await store.remove('a');
    expect(await photoFiles(options.folder)).toEqual(['b.photo']);
  });

  it('write a photo once, not again when its record changes', async () => {
    const options = filesOptions(`kept-files-${String(Math.random())}`);
    const store = new FilesystemKeptCheckinStore(options);
    await store.put(face('a'));
    // The check-in read back carries the Blob that the store has noted for a.photo. The put below
    // passes on that same object, which is what lets it skip the write.
    const [read] = await store.all();
    // The file changes under the store: a rewrite of the photo would put the original back.
    const marker = btoa('marker');
    await Filesystem.writeFile({ path: `${options.folder}/a.photo`, data: marker, directory: Directory.Data });
    await store.put({ ...(read as KeptCheckin), notice: 'Absen 08:01 ditolak: Lokasi di luar area.' });

    // A new instance has to read the file itself, so the marker shows what is really stored.
    const [again] = await new FilesystemKeptCheckinStore(options).all();
    expect(again?.notice).toBe('Absen 08:01 ditolak: Lokasi di luar area.');
    expect(new TextDecoder().decode(await bytesOf(again))).toBe('marker');
  });

  it('move the earlier store\'s check-ins over once, photos into files, and empty it', async () => {
    const options = filesOptions(`kept-files-${String(Math.random())}`);
    const earlier = new PreferencesKeptCheckinStore(options.earlierKey);
    await earlier.put(face('a'));
    // Without a photo no file is written, which is why only a.photo is expected in the folder
    // below.
    await earlier.put({ ...face('b'), kind: 'location', photo: undefined, address: 'Jl. Thamrin' });

    const moved = await new FilesystemKeptCheckinStore(options).all();

    expect(moved.map((kept) => kept.id).sort()).toEqual(['a', 'b']);
    expect(await bytesOf(moved.find((kept) => kept.id === 'a'))).toEqual(photoBytes);
    expect(moved.find((kept) => kept.id === 'b')).toMatchObject({ kind: 'location', address: 'Jl. Thamrin' });
    // The key itself is gone, not set to an empty list: a null value is what makes later starts
    // skip the move.
    expect((await Preferences.get({ key: options.earlierKey })).value).toBeNull();
    expect(await photoFiles(options.folder)).toEqual(['a.photo']);
    // Once: a later start finds nothing to move and the same check-ins.
    expect((await new FilesystemKeptCheckinStore(options).all()).map((kept) => kept.id).sort()).toEqual(['a', 'b']);
  });

  it('after a move that stopped before the earlier list was emptied, keep what was moved and move the rest', async () => {
    const options = filesOptions(`kept-files-${String(Math.random())}`);
    const earlier = new PreferencesKeptCheckinStore(options.earlierKey);
    await earlier.put(face('a'));
    await earlier.put(face('b'));
    // 'a' was moved, and has changed since.
    await new FilesystemKeptCheckinStore({ ...options, earlierKey: `${options.earlierKey}-none` }).put({ ...face('a'), address: 'Jl. Sudirman' });

    // The store that wrote the changed 'a' had an earlier key with nothing under it, so the move
    // first runs here. It finds 'a' among the records by id, skips the old copy and appends 'b'.
    const all = await new FilesystemKeptCheckinStore(options).all();
    expect(all.map((kept) => [kept.id, kept.address])).toEqual([['a', 'Jl. Sudirman'], ['b', undefined]]);
    expect((await Preferences.get({ key: options.earlierKey })).value).toBeNull();
  });

  it('leave an unreadable earlier list where it is and go on', async () => {
    const options = filesOptions(`kept-files-${String(Math.random())}`);
    // Parsing this text throws, so the move ends before it saves records or removes the key.
    await Preferences.set({ key: options.earlierKey, value: '{not json' });
    const store = new FilesystemKeptCheckinStore(options);
    await store.put(face('a'));
    expect((await store.all()).map((kept) => kept.id)).toEqual(['a']);
    expect((await Preferences.get({ key: options.earlierKey })).value).toBe('{not json');
  });

  it('drop, at the next start, a photo file that no record names', async () => {
    const options = filesOptions(`kept-files-${String(Math.random())}`);
    await new FilesystemKeptCheckinStore(options).put(face('a'));
    // The put above has already created the folder, so this write needs no recursive option.
    await Filesystem.writeFile({ path: `${options.folder}/lost.photo`, data: btoa('left over'), directory: Directory.Data });
    // The clean-up runs once per instance, before its first operation. The instance that kept 'a'
    // is past it, so only a new one drops lost.photo.
    await new FilesystemKeptCheckinStore(options).all();
    expect(await photoFiles(options.folder)).toEqual(['a.photo']);
  });
});
