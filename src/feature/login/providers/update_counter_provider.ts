import { UPDATE_COUNTER_KEY } from '../update_counter';
import type { KeyValueStore } from './login_shared_preferences_provider';

/** The stored run of sign-ins answered with an optional update ("updateCounter"). */
export class UpdateCounterProvider {
  constructor(private readonly store: KeyValueStore) {}

  async read(): Promise<string | null> {
    return (await this.store.get({ key: UPDATE_COUNTER_KEY })).value;
  }

  write(counter: number): Promise<void> {
    return this.store.set({ key: UPDATE_COUNTER_KEY, value: String(counter) });
  }

  remove(): Promise<void> {
    return this.store.remove({ key: UPDATE_COUNTER_KEY });
  }
}
