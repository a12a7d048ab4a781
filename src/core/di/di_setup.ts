// Fills the registry. Entries are added in a fixed order; nothing is built here but the
// HTTP client's settings (inside RegisterModule): every object is made at its first request.
import { registry, type Registry } from './registry';
import { RegisterModule } from './di_modul';
import { HttpClientToken } from './tokens';

export function setupDependency(target: Registry = registry): Promise<void> {
  const module = new RegisterModule();

  target.registerSingle(HttpClientToken, () => module.httpClient());

  return Promise.resolve();
}
