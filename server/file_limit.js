// Every open connection takes one of the process's open files. Node raises its own soft
// open-file limit to the hard limit when it starts (POSIX systems), so the hard limit is what
// this server gets; the connection cap is derived from the limit it actually has.

import { spawnSync } from 'node:child_process';

/** Open files kept for everything but connections: database, uploads, app files, logs. */
const reserveFor = (/** @type {number} */ limit) => Math.max(128, Math.ceil(limit / 10));

/**
 * This process's soft and hard open-file limits (a shell started from it inherits them), or
 * null where no POSIX shell tells them.
 * @returns {{ soft: number, hard: number } | null} Infinity for "unlimited"
 */
export function openFileLimit() {
  if (process.platform === 'win32') return null;
  const result = spawnSync('sh', ['-c', 'ulimit -Sn && ulimit -Hn'], { encoding: 'utf8' });
  if (result.status !== 0) return null;
  const [soft, hard] = result.stdout.trim().split(/\s+/).map((text) => (text === 'unlimited' ? Infinity : Number(text)));
  if (soft === undefined || hard === undefined || Number.isNaN(soft) || Number.isNaN(hard)) return null;
  return { soft, hard };
}

/**
 * The connection cap that this process's open-file limit allows, and the banner's line
 * saying what it is and where it comes from.
 * @param {{ maxConnections: number, maxConnectionsPerAddress: number }} limits the configured caps
 * @param {{ soft: number, hard: number } | null} [limit]
 * @returns {{ maxConnections: number, banner: string }}
 */
export function connectionCap({ maxConnections, maxConnectionsPerAddress }, limit = openFileLimit()) {
  const allowed = limit && Number.isFinite(limit.soft) ? Math.max(1, limit.soft - reserveFor(limit.soft)) : Infinity;
  const cap = Math.min(maxConnections, allowed);
  let source;
  if (!limit) source = 'this system reports no open-file limit';
  else if (cap < maxConnections) {
    source = `lowered to fit the open-file limit of ${String(limit.soft)}; raise the hard limit (ulimit -Hn, LimitNOFILE) for more`;
  } else source = `open-file limit ${String(limit.soft)}`;
  const perAddress = Math.min(cap, maxConnectionsPerAddress);
  return { maxConnections: cap, banner: `Connections: at most ${String(cap)} open, ${String(perAddress)} from one address (${source}).` };
}
