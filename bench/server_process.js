// The local server as `npm start` runs it, in a process of its own with a fresh data folder,
// for benchmarks that measure its memory from outside.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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

