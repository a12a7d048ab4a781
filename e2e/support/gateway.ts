// The end-to-end tests' front server. It serves the built app and stands in front of the
// company API and the geocoding service. Each test's browser carries a cookie naming its
// scenario: a request on a path the scenario has scripted gets the scripted answer (a status,
// a body, a delay, a reset connection, no answer at all); every other request goes on to the
// real local company server. Every API request is recorded per scenario, so tests can read
// exactly what the app sent.
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';

export interface ScriptedAnswer {
  status?: number;
  contentType?: string;
  /** a text is sent as it is; anything else as JSON text */
  body?: unknown;
  delayMs?: number;
  /**
   * reset: the connection is destroyed; hang: no answer ever comes; forward: the company
   * server answers (as if unscripted); lost: the company server receives the request and
   * answers, but the connection is destroyed before that answer reaches the app
   */
  action?: 'reset' | 'hang' | 'forward' | 'lost';
}

export interface RecordedRequest {
  path: string;
  method: string;
  query: Record<string, string>;
  contentType: string;
  /** the body as text (latin1 for multipart, so binary survives) */
  body: string;
  receivedAt: number;
}

interface Scenario {
  scripts: Map<string, ScriptedAnswer[]>;
  requests: RecordedRequest[];
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export const SCENARIO_COOKIE = 'e2e-scenario';

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

function scenarioOf(req: IncomingMessage): string | undefined {
  const cookie = req.headers.cookie ?? '';
  for (const part of cookie.split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === SCENARIO_COOKIE && value) return decodeURIComponent(value);
  }
  return undefined;
}

export class Gateway {
  private readonly scenarios = new Map<string, Scenario>();
  private readonly server: Server;
  private readonly hanging = new Set<ServerResponse>();

  /** the real local company server, set once it listens */
  upstream: { host: string; port: number } | undefined;

  /** @param distDir the built app it serves; a test of new versions switches it while it runs */
  constructor(public distDir: string) {
    this.server = createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        res.statusCode = 502;
        res.end(String(error));
      });
    });
  }

  async listen(): Promise<number> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return (this.server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => {
      resolve();
    }));
  }

  private scenario(id: string): Scenario {
    let found = this.scenarios.get(id);
    if (!found) {
      found = { scripts: new Map(), requests: [] };
      this.scenarios.set(id, found);
    }
    return found;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://gateway');
    if (url.pathname.startsWith('/__e2e/')) {
      await this.control(req, res, url);
      return;
    }
    const isApi = url.pathname.startsWith('/api_mobile/') || url.pathname === '/maps/api/geocode/json';
    // The company console is the company server's own, never a file of the app.
    const isCompanyServer = isApi || url.pathname === '/admin' || url.pathname.startsWith('/admin/');
    if (!isCompanyServer && (req.method === 'GET' || req.method === 'HEAD') && !url.pathname.startsWith('/photos/')) {
      await this.serveFile(url.pathname, res);
      return;
    }

    const body = await readBody(req);
    const id = scenarioOf(req);
    const scenario = id === undefined ? undefined : this.scenario(id);
    const contentType = req.headers['content-type'] ?? '';
    scenario?.requests.push({
      path: url.pathname,
      method: req.method ?? '',
      query: Object.fromEntries(url.searchParams),
      contentType,
      body: body.toString(contentType.startsWith('multipart/') ? 'latin1' : 'utf8'),
      receivedAt: Date.now(),
    });

    const queue = scenario?.scripts.get(url.pathname);
    const answer = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (answer && answer.action !== 'forward' && answer.action !== 'lost') {
      await this.answer(answer, res);
      return;
    }
    this.forward(req, body, res, answer?.action === 'lost');
  }

  private async answer(answer: ScriptedAnswer, res: ServerResponse): Promise<void> {
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (answer.action === 'reset') {
      res.socket?.destroy();
      return;
    }
    if (answer.action === 'hang') {
      this.hanging.add(res);
      return;
    }
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
    res.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'text/html; charset=UTF-8' });
    res.end(text);
  }

  private forward(req: IncomingMessage, body: Buffer, res: ServerResponse, loseAnswer = false): void {
    const upstream = this.upstream;
    if (!upstream) {
      res.writeHead(502, { 'content-type': 'text/plain' });
      res.end('no company server behind the gateway');
      return;
    }
    const upstreamReq = httpRequest(
      {
        host: upstream.host,
        port: upstream.port,
        method: req.method,
        path: req.url,
        // The Host header stays the gateway's, as a front proxy passes it on: the company
        // server names its photos at the address the app reached it by.
        headers: { ...req.headers, 'content-length': String(body.length) },
      },
      (upstreamRes) => {
        if (loseAnswer) {
          // The server has done its work; its answer's head reaches the app, its body never
          // does (an answer lost before its first byte would be sent again by the browser
          // itself on a kept-alive connection).
          upstreamRes.resume();
          upstreamRes.on('end', () => {
            res.writeHead(upstreamRes.statusCode ?? 200, upstreamRes.headers);
            res.flushHeaders();
            setTimeout(() => res.socket?.destroy(), 50);
          });
          return;
        }
        res.writeHead(upstreamRes.statusCode ?? 502, upstreamRes.headers);
        upstreamRes.pipe(res);
      },
    );
    upstreamReq.on('error', (error) => {
      res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(String(error));
    });
    upstreamReq.end(body);
  }

  private async serveFile(pathname: string, res: ServerResponse): Promise<void> {
    const relative = normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(this.distDir, relative);
    if (!file.startsWith(this.distDir)) {
      res.writeHead(404).end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = join(this.distDir, 'index.html');
    }
    try {
      const data = await readFile(file);
      res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(data);
    } catch {
      res.writeHead(404).end();
    }
  }

  private async control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // /__e2e/<scenario>/script  (POST {path, answers})   /__e2e/<scenario>/requests  (GET)
    const [, , id, what] = url.pathname.split('/');
    if (!id) {
      res.writeHead(404).end();
      return;
    }
    const scenario = this.scenario(decodeURIComponent(id));
    if (what === 'script' && req.method === 'POST') {
      const { path, answers } = JSON.parse((await readBody(req)).toString('utf8')) as {
        path: string;
        answers: ScriptedAnswer[];
      };
      if (answers.length === 0) scenario.scripts.delete(path);
      else scenario.scripts.set(path, [...answers]);
      res.writeHead(204).end();
      return;
    }
    if (what === 'requests') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(scenario.requests));
      return;
    }
    res.writeHead(404).end();
  }
}
