import { describe, expect, it } from 'vitest';
import { Registry, Token } from './registry';
import { RegisterModule } from './di_modul';
import { Registrations } from './feature_module';
import { LateCode } from './late_code';

class Provider {
  constructor(readonly client: object) {}
}
class UseCase {
  constructor(readonly provider: Provider) {}
}
class Holder {
  constructor(readonly useCase: UseCase) {}
}

function wire() {
  const registry = new Registry();
  const client = new Token<object>('client');
  let built = 0;
  registry.registerSingle(client, () => {
    built++;
    return {};
  });
  registry.registerSingle(Provider, (r) => new Provider(r.get(client)));
  registry.registerSingle(UseCase, (r) => new UseCase(r.get(Provider)));
  registry.registerFactory(Holder, (r) => new Holder(r.get(UseCase)));
  return { registry, client, builtCount: () => built };
}

describe('service registry', () => {
  it('builds nothing at registration, then single instances once, on first request', () => {
    const { registry, client, builtCount } = wire();
    expect(builtCount()).toBe(0);
    expect(registry.isBuilt(Provider)).toBe(false);
    const first = registry.get(Holder);
    expect(builtCount()).toBe(1);
    expect(registry.isBuilt(client)).toBe(true);
    const second = registry.get(Holder);
    expect(second).not.toBe(first);
    expect(second.useCase).toBe(first.useCase);
    expect(second.useCase.provider.client).toBe(first.useCase.provider.client);
    expect(builtCount()).toBe(1);
  });

  it('refuses a type without an entry and a second entry for one type', () => {
    const { registry } = wire();
    expect(() => registry.get(new Token('missing'))).toThrow('Nothing is registered for missing.');
    expect(() => {
      registry.registerSingle(Provider, () => new Provider({}));
    }).toThrow('Provider is registered twice.');
  });
});

describe('feature modules', () => {
  it('add their entries in the order of their places, whatever order the modules come in', () => {
    const registrations = new Registrations(new RegisterModule());
    const client = new Token<object>('client');
    // A later module registers the entry that comes first, as the features' modules do.
    registrations.perRequest(3, Holder, (r) => new Holder(r.get(UseCase)));
    registrations.single(1, client, () => ({}));
    registrations.single(2, Provider, (r) => new Provider(r.get(client)));
    registrations.single(2.5, UseCase, (r) => new UseCase(r.get(Provider)));
    const registry = new Registry();
    registrations.addTo(registry);
    expect(registry.keys()).toEqual([client, Provider, UseCase, Holder]);
    expect(registry.get(Holder)).not.toBe(registry.get(Holder));
  });

  it('refuses two entries with one place', () => {
    const registrations = new Registrations(new RegisterModule());
    registrations.single(1, Provider, () => new Provider({}));
    registrations.single(1, UseCase, (r) => new UseCase(r.get(Provider)));
    expect(() => {
      registrations.addTo(new Registry());
    }).toThrow('Two registry entries share the place 1.');
  });
});

describe('entries of classes that load later', () => {
  it('keep their place under the class name, and are found by the class once its code is in', async () => {
    const code = new LateCode('fixture', () => Promise.resolve({ Provider, Holder }));
    const registrations = new Registrations(new RegisterModule());
    const client = new Token<object>('client');
    registrations.perRequest(3, code.key('Holder'), (r) => new code.classes.Holder(r.get(UseCase)));
    registrations.single(1, code.key('Provider'), (r) => new code.classes.Provider(r.get(client)));
    registrations.single(2, UseCase, (r) => new UseCase(r.get(code.classes.Provider)));
    registrations.single(0, client, () => ({}));
    const registry = new Registry();
    registrations.addTo(registry);

    const names = () => registry.keys().map((key) => (key instanceof Token ? key.description : key.name));
    expect(names()).toEqual(['client', 'Provider', 'UseCase', 'Holder']);
    // Before the code is in, the class is not found, and nothing was built.
    expect(() => registry.get(UseCase)).toThrow('The fixture classes are asked for before their code has loaded.');
    expect(registry.isBuilt(Provider)).toBe(false);

    await code.load();
    expect(registry.keys()).toEqual([client, Provider, UseCase, Holder]);
    const holder = registry.get(Holder);
    expect(holder).toBeInstanceOf(Holder);
    expect(registry.get(Holder)).not.toBe(holder);
    expect(registry.get(Provider)).toBe(holder.useCase.provider);
    expect(registry.isBuilt(Provider)).toBe(true);
  });

  it('refuses a second entry under one class name', () => {
    const code = new LateCode('fixture', () => Promise.resolve({ Provider }));
    const registry = new Registry();
    registry.registerSingle(code.key('Provider'), () => new Provider({}));
    expect(() => {
      registry.registerSingle(code.key('Provider'), () => new Provider({}));
    }).toThrow('Provider is registered twice.');
  });

  it('load again after a failed load', async () => {
    let attempts = 0;
    const code = new LateCode('fixture', () => (++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ Provider })));
    await expect(code.load()).rejects.toThrow('offline');
    await expect(code.load()).resolves.toEqual({ Provider });
    expect(attempts).toBe(2);
  });
});
