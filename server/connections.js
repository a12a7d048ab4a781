// Keeps slow clients from taking every socket. Idle and half-sent connections are cheap, so
// the caps are high; when one is reached, the oldest connection that has not yet delivered a
// whole request (still sending its headers or body, or idle between requests) is shed to make
// room, never one whose request has arrived whole. A request body that trickles in slower
// than a minimum rate is cut.

/**
 * @typedef {{
 *   maxConnections: number,
 *   maxConnectionsPerAddress: number,
 *   minBodyBytesPerSecond: number,
 *   bodyRateGraceMs: number,
 *   checkIntervalMs: number,
 * }} ConnectionGuardLimits
 */

/**
 * @typedef {{
 *   socket: import('node:net').Socket,
 *   group: Group,
 *   request: import('node:http').IncomingMessage | null,
 *   headersAt: number,
 *   bytesAtHeaders: number,
 *   released: boolean,
 * }} Entry
 */

/** @typedef {{ address: string, open: number, waiting: Set<Entry> }} Group */

/**
 * @param {import('node:http').Server} server
 * @param {ConnectionGuardLimits} limits
 * @returns {{ open: () => number, shed: () => number, cut: () => number }} counters for the banner and tests
 */
export function guardConnections(server, limits) {
  const { maxConnections, maxConnectionsPerAddress, minBodyBytesPerSecond, bodyRateGraceMs, checkIntervalMs } = limits;
  /** @type {Map<import('node:net').Socket, Entry>} */
  const entries = new Map();
  /** Connections without a whole request, oldest first (a Set keeps insertion order). @type {Set<Entry>} */
  const waiting = new Set();
  /** @type {Map<string, Group>} */
  const groups = new Map();
  let shedCount = 0;
  let cutCount = 0;

  /** @param {Entry} entry */
  const release = (entry) => {
    if (entry.released) return;
    entry.released = true;
    entries.delete(entry.socket);
    waiting.delete(entry);
    entry.group.waiting.delete(entry);
    entry.group.open -= 1;
    if (entry.group.open === 0) groups.delete(entry.group.address);
  };

  /** @param {Entry} entry */
  const isWhole = (entry) => entry.request !== null && entry.request.complete;

  /**
   * Closes the oldest connection of `set` that has no whole request; whole ones met on the
   * way leave the set (they come back when their answer is sent).
   * @param {Set<Entry>} set
   */
  const shedOldest = (set) => {
    for (const entry of set) {
      if (isWhole(entry)) {
        waiting.delete(entry);
        entry.group.waiting.delete(entry);
        continue;
      }
      release(entry);
      entry.socket.destroy();
      shedCount += 1;
      return true;
    }
    return false;
  };

  /** @param {Entry} entry */
  const markWaiting = (entry) => {
    waiting.delete(entry);
    entry.group.waiting.delete(entry);
    waiting.add(entry);
    entry.group.waiting.add(entry);
  };

  server.on('connection', (/** @type {import('node:net').Socket} */ socket) => {
    const address = socket.remoteAddress ?? '';
    let group = groups.get(address);
    if (group && group.open >= maxConnectionsPerAddress && !shedOldest(group.waiting)) {
      socket.destroy();
      return;
    }
    if (entries.size >= maxConnections && !shedOldest(waiting)) {
      socket.destroy();
      return;
    }
    if (!group) {
      group = { address, open: 0, waiting: new Set() };
      groups.set(address, group);
    }
    group.open += 1;
    /** @type {Entry} */
    const entry = { socket, group, request: null, headersAt: 0, bytesAtHeaders: 0, released: false };
    entries.set(socket, entry);
    markWaiting(entry);
    socket.once('close', () => {
      release(entry);
    });
  });

  server.on('request', (/** @type {import('node:http').IncomingMessage} */ request, /** @type {import('node:http').ServerResponse} */ response) => {
    const entry = entries.get(request.socket);
    if (!entry) return;
    entry.request = request;
    entry.headersAt = Date.now();
    entry.bytesAtHeaders = request.socket.bytesRead;
    response.once('finish', () => {
      if (entry.request !== request || entry.released) return;
      entry.request = null;
      markWaiting(entry);
    });
  });

  // A body that arrives slower than the minimum rate, after a first second of grace, is cut.
  // A request whose received bytes wait unread is held up by this server, not its client.
  const timer = setInterval(() => {
    const now = Date.now();
    for (const entry of waiting) {
      const { request, socket } = entry;
      if (request === null || request.readableLength > 0) continue;
      if (request.complete) {
        waiting.delete(entry);
        entry.group.waiting.delete(entry);
        continue;
      }
      const elapsedMs = now - entry.headersAt;
      if (elapsedMs < bodyRateGraceMs) continue;
      if (socket.bytesRead - entry.bytesAtHeaders < (minBodyBytesPerSecond * elapsedMs) / 1000) {
        release(entry);
        socket.destroy();
        cutCount += 1;
      }
    }
  }, checkIntervalMs);
  timer.unref();
  server.once('close', () => {
    clearInterval(timer);
  });

  return { open: () => entries.size, shed: () => shedCount, cut: () => cutCount };
}
