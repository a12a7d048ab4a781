// The local server for benchmarks: as `npm start` runs it, in a process of its own with a
// fresh data folder, for those that measure its memory from outside; or in the benchmark's
// own process; and clients that POST to it from loopback addresses of their own.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The resident memory of a process in MB (Linux), 0 once it is gone. @param {number} pid */
export function rssMb(pid) {
  try {
    const status = readFileSync(`/proc/${String(pid)}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/**
 * Samples a process's resident memory every 100 ms from now on. `stop()` ends the sampling
 * (with one last sample) and gives the memory at the start and the peak, in MB.
 * @param {number} pid
 */
export function sampleMemory(pid) {
  const baseline = rssMb(pid);
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssMb(pid));
  }, 100);
  return {
    stop() {
      clearInterval(sampler);
      peak = Math.max(peak, rssMb(pid));
      return { baseline, peak };
    },
  };
}

/**
 * Starts `node serverScript` on a free loopback port without building the app, on a fresh
 * data folder or on one the benchmark has filled (removed at stop all the same).
 * @param {string} serverScript @param {{ dataDir?: string }} [options]
 */
export async function startServer(serverScript, { dataDir = mkdtempSync(join(tmpdir(), 'attendance-bench-')) } = {}) {
  const child = spawn(process.execPath, [serverScript], {
    env: { ...process.env, SKIP_APP_BUILD: '1', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const port = await new Promise((done, fail) => {
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /open http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match && output.includes('Ctrl+C')) done(Number(match[1]));
    });
    child.once('exit', (code) => fail(new Error(`server ended with ${String(code)}: ${output}`)));
  });
  const banner = /Connections: .*/.exec(output)?.[0] ?? 'no connection line in the banner';
  const stop = async () => {
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { port: Number(port), pid: child.pid ?? 0, dataDir, banner, stop };
}


/**
 * Starts a server of `createServer` (server/app.js's, or an older checkout's) in this process
 * on a loopback port (0: a free one), on a fresh data folder that close removes.
 * @param {typeof import('../server/app.js').createServer} createServer
 * @param {Omit<Parameters<typeof import('../server/app.js').createServer>[0], 'dataDir'>} [options]
 * @param {number} [port]
 */
export async function startInProcess(createServer, options = {}, port = 0) {
  const dataDir = mkdtempSync(join(tmpdir(), 'attendance-bench-'));
  const app = createServer({ ...options, dataDir });
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const listening = address && typeof address === 'object' ? address.port : 0;
  return {
    app,
    dataDir,
    port: listening,
    origin: `http://127.0.0.1:${String(listening)}`,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * POSTs to the server on `port` from loopback addresses, each over kept-alive connections of
 * its own (at most `maxSockets` an address).
 * @param {number} port @param {number} maxSockets
 */
export function addressClients(port, maxSockets) {
  /** @type {Map<string, Agent>} */
  const agents = new Map();
  /**
   * A POST from the address `from`; the answer's status, text and first cookie ("name=value").
   * @param {string} from @param {string} path @param {string} body @param {Record<string, string>} [headers]
   * @returns {Promise<{ http: number, text: string, setCookie: string | undefined }>}
   */
  const post = (from, path, body, headers = {}) => {
    let agent = agents.get(from);
    if (!agent) {
      agent = new Agent({ keepAlive: true, maxSockets, localAddress: from });
      agents.set(from, agent);
    }
    return new Promise((done, fail) => {
      const req = request({
        host: '127.0.0.1', port, agent, method: 'POST', path,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), ...headers },
      }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          done({ http: res.statusCode ?? 0, text, setCookie: res.headers['set-cookie']?.[0]?.split(';')[0] });
        });
      });
      req.on('error', fail);
      req.end(body);
    });
  };
  return {
    post,
    /** Closes the connections of one address. @param {string} from */
    leave: (from) => {
      agents.get(from)?.destroy();
      agents.delete(from);
    },
    /** Closes every connection. */
    closeAll: () => {
      for (const agent of agents.values()) agent.destroy();
      agents.clear();
    },
  };
}
