// For screen tests: the app's queue of kept check-ins on this browser's own IndexedDB (a
// database per test file) and connection state, sending through the given senders.
import type { Registry } from '../core/di/registry';
import { KeptCheckinsToken } from '../checkin_wing/checkin_wing';
import { KeptCheckinQueue, type KeptSender } from '../checkin_wing/kept_checkin_queue';
import { IndexedDbKeptCheckinStore } from '../checkin_wing/kept_checkin_store';
import { platformNetworkConnection } from '../checkin_wing/network_connection';
import { HttpClientError, SocketError } from '../core/network/http_client_error';

/** By default nothing answers: every send fails as without a connection, and the check-ins stay. */
const unsent: KeptSender = () =>
  Promise.reject(
    new HttpClientError('connectionError', { method: 'POST', url: 'no server in this test' }, { cause: new SocketError('no server', undefined) }),
  );

export function registerKeptCheckins(registry: Registry, databaseName: string, send: KeptSender = unsent): KeptCheckinQueue {
  const queue = new KeptCheckinQueue({
    store: new IndexedDbKeptCheckinStore(databaseName),
    senders: { location: send, face: send, qr: send },
    lookUpAddress: () => Promise.resolve('Jl. Sudirman'),
    connection: platformNetworkConnection(),
  });
  registry.registerSingle(KeptCheckinsToken, () => Promise.resolve(queue));
  return queue;
}
