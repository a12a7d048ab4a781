// The app's one queue of kept check-ins, on the platform's storage and connection events,
// sending through the check-in features' own senders.
import type { Registry } from '../../di/registry';
import { KeptSenderTokens } from '../../di/tokens';
import { GoogleGeocodingProvider } from '../provider/google_geocoding_provider';
import { platformKeptCheckinStore } from '../provider/kept_checkin_store';
import { platformNetworkConnection } from '../provider/network_connection';
import { KeptCheckinQueue } from './kept_checkin_queue';

export function platformKeptCheckinQueue(registry: Registry): KeptCheckinQueue {
  const geocoding = registry.get(GoogleGeocodingProvider);
  const queue = new KeptCheckinQueue({
    store: platformKeptCheckinStore(),
    senders: {
      location: registry.get(KeptSenderTokens.location),
      face: registry.get(KeptSenderTokens.face),
      qr: registry.get(KeptSenderTokens.qr),
    },
    lookUpAddress: (position) => geocoding.decode(position),
    connection: platformNetworkConnection(),
  });
  // For the life of the app, as the registry keeps the queue.
  queue.start();
  return queue;
}
