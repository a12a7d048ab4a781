// The connection state as the platform reports it: Android's connectivity events through
// @capacitor/network, the browser's online state on the web.
import { Network } from '@capacitor/network';

export interface NetworkConnection {
  /** whether the platform reports a connection now; it cannot tell whether the server is reachable */
  isOnline(): Promise<boolean>;
  /** calls `listener` each time a connection comes back; the returned function stops it */
  onOnline(listener: () => void): () => void;
}

export function platformNetworkConnection(): NetworkConnection {
  return {
    isOnline: async () => (await Network.getStatus()).connected,
    onOnline: (listener) => {
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (status.connected) listener();
      });
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}
