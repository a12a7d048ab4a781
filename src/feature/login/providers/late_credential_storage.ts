// The remembered password's protected storage, with its code (the WebCrypto sealing over
// IndexedDB, or the Android plugin) loaded at the first read or write: the login screen
// reads the remembered credentials only after its first frame.
import { loadOnce } from '../../../core/tool/load_once';
import type { CredentialStorage } from './credential_storage';

export function lateCredentialStorage(): CredentialStorage {
  // A failed load (offline) is tried again at the next read or write.
  const loaded = loadOnce(() => import('./credential_storage').then((module) => module.platformCredentialStorage()));
  return {
    read: (name) => loaded().then((found) => found.read(name)),
    write: (name, value) => loaded().then((found) => found.write(name, value)),
  };
}
