import { describe, expect, it } from 'vitest';
import { platformName } from './platform';
import { lazyPlugin } from './plugins';

/** Like a Capacitor plugin: every property is a method, `then` among them. */
function capacitorLike(calls: string[]) {
  return new Proxy<Record<string, (...args: unknown[]) => Promise<unknown>>>({}, {
    get: (_target, name) => (...args: unknown[]) => {
      if (name === 'then') return Promise.reject(new Error('"Plugin.then()" is not implemented on web'));
      calls.push(`${String(name)}(${args.join(',')})`);
      return Promise.resolve(`${String(name)} done`);
    },
  });
}

describe('a plugin that loads with its first call', () => {
  it('loads once, then hands every call with its arguments to the plugin', async () => {
    const calls: string[] = [];
    let loads = 0;
    const plugin = lazyPlugin(() => {
      loads++;
      return Promise.resolve({ Store: capacitorLike(calls) });
    }, 'Store');
    expect(loads).toBe(0);
    await expect(Promise.all([plugin.get?.('a'), plugin.set?.('b', 2)])).resolves.toEqual(['get done', 'set done']);
    await expect(plugin.keys?.()).resolves.toBe('keys done');
    expect(calls).toEqual(['get(a)', 'set(b,2)', 'keys()']);
    expect(loads).toBe(1);
    // Awaiting the handle itself gives the handle, not a call of the plugin's "then".
    expect(await Promise.resolve(plugin)).toBe(plugin);
  });

  it('tries the load again after a failed one', async () => {
    let loads = 0;
    const calls: string[] = [];
    const plugin = lazyPlugin(
      () => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ Store: capacitorLike(calls) })),
      'Store',
    );
    await expect(plugin.get?.('a')).rejects.toThrow('offline');
    await expect(plugin.get?.('a')).resolves.toBe('get done');
    expect(loads).toBe(2);
  });
});

describe('the platform', () => {
  it.each([
    ['a browser', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['an iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a browser with WebKit handlers but no bridge', { webkit: { messageHandlers: {} } }, 'web'],
  ])('is told from the page for %s', (_name, win, expected) => {
    expect(platformName(win)).toBe(expected);
  });
});
