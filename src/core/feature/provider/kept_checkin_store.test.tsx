// Both stores of kept check-ins in a real browser: what one instance wrote, a new one (as
// after a reload or a restart) reads back whole, photo bytes included.
import { describe, expect, it } from 'vitest';
import type { KeptCheckin } from '../model/kept_checkin';
import { IndexedDbKeptCheckinStore, PreferencesKeptCheckinStore, type KeptCheckinStore } from './kept_checkin_store';

const photoBytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);

const face = (id: string): KeptCheckin => ({
  id,
  owner: { userName: '12345@ACME', compCode: 'ACME', empPin: '12345' },
  kind: 'face',
  moment: '2024-01-31 08:01:05.100',
  keptAt: 1706662865100,
  position: { latitude: -6.2, longitude: 106.816666 },
  photo: { name: 'CAP1.jpg', bytes: new Blob([photoBytes], { type: 'image/jpeg' }) },
});

describe.each<[string, (name: string) => KeptCheckinStore]>([
  ['IndexedDB', (name) => new IndexedDbKeptCheckinStore(name)],
  ['the key-value store', (name) => new PreferencesKeptCheckinStore(name)],
])('the kept check-ins in %s', (_name, open) => {
  it('survive a new instance, photo and all; a put replaces by id and a removal removes', async () => {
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

  it('serve concurrent writes without losing one', async () => {
    const store = open(`kept-test-${String(Math.random())}`);
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => store.put(face(id))));
    expect((await store.all()).map((kept) => kept.id).sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});
