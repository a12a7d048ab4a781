// Caps on open connections: in all (Node's own maxConnections) and per remote address, so
// that one client holding many half-sent requests cannot take every socket.

/**
 * @param {import('node:http').Server} server
 * @param {{ maxConnections: number, maxConnectionsPerAddress: number }} limits
 */
export function capConnections(server, { maxConnections, maxConnectionsPerAddress }) {
  server.maxConnections = maxConnections;
  /** @type {Map<string, number>} */
  const open = new Map();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
