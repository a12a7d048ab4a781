// The app's one queue of kept check-ins, on the platform's storage and connection events,
// sending through the check-in features' own senders.
import type { Registry } from '../core/di/registry';
import { GoogleGeocodingProvider } from '../core/device/provider/google_geocoding_provider';
import { platformKeptCheckinStore } from './kept_checkin_store';
import { platformNetworkConnection } from './network_connection';
import { keptSenders } from './checkin_wing';
import { KeptCheckinQueue } from './kept_checkin_queue';

export function platformKeptCheckinQueue(registry: Registry): KeptCheckinQueue {
  const geocoding = registry.get(GoogleGeocodingProvider);
  const queue = new KeptCheckinQueue({
    store: platformKeptCheckinStore(),
    senders: keptSenders(registry),
    lookUpAddress: (position) => geocoding.decode(position),
    connection: platformNetworkConnection(),
  });
  // For the life of the app, as the registry keeps the queue.
  queue.start();
  return queue;
}
