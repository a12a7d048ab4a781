// A company server of its own on one loopback port and an attacking page on another: the
// same host, so the same site, and Chromium sends the server's SameSite=Strict cookies along
// with what the page sends. The page makes its first request as a form POST into a hidden
// frame and the others as no-cors fetches carrying the victim's cookies.
import type { Page, Request } from '@playwright/test';
import Database from 'better-sqlite3';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { DATABASE_FILE } from '../../server/db.js';
import { startServer } from '../../server/test/helpers';

/** One forged request: where it goes and its form fields (a name may stand more than once). */
export interface ForgedPost {
  url: string;
  fields: [string, string][];
}

export interface SiblingOrigins {
  /** The company server's origin, where the victim signs in. */
  victim: string;
  /** The attacking page's origin: another port of the same host. */
  attacker: string;
  /** What `query` reads from the company server's database, opened read-only for it. */
  read<T>(query: (db: Database.Database) => T): T;
  close(): Promise<void>;
}

/**
 * Starts a company server with the demo data in a folder of its own, then the attacking page,
 * whose requests `forge` makes from the victim's origin and the database as it stands then.
 */
export async function startSiblingOrigins(forge: (victim: string, db: Database.Database) => ForgedPost[]): Promise<SiblingOrigins> {
  const company = await startServer({ logger: false });
  const victim = company.origin;
  const read = <T>(query: (db: Database.Database) => T): T => {
    const db = new Database(join(company.dataDir, DATABASE_FILE), { readonly: true });
    try {
      return query(db);
    } finally {
      db.close();
    }
  };
  const page = forgingPage(read((db) => forge(victim, db)));
  const attacker = createHttpServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
  });
  await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
  return {
    victim,
    read,
    attacker: `http://127.0.0.1:${String((attacker.address() as AddressInfo).port)}`,
    close: async () => {
      await new Promise((resolve) => attacker.close(resolve));
      await company.close();
    },
  };
}

function forgingPage([form, ...fetched]: ForgedPost[]): string {
  if (!form) throw new Error('no forged request');
  const attribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
  const inputs = form.fields.map(([name, value]) => `<input name="${attribute(name)}" value="${attribute(value)}">`).join('');
  const fetches = fetched.map(({ url, fields }) =>
    `await fetch(${JSON.stringify(url)}, { method: 'POST', mode: 'no-cors', credentials: 'include',
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: ${JSON.stringify(new URLSearchParams(fields).toString())} }).catch(() => {});`,
  ).join('\n');
  return `<!doctype html><title>Hadiah</title><iframe name="sink"></iframe>
<form id="forged" method="POST" target="sink" action="${attribute(form.url)}">${inputs}</form>
<script>(async () => { ${fetches}
  document.getElementById('forged').submit(); })();</script>`;
}

/**
 * How the page's POSTs under `pathPrefix` ended, as the browser saw them, once `count` have:
 * path and HTTP status, or "blocked" when the browser kept the answer from the page. Sorted.
 */
export function postOutcomes(page: Page, pathPrefix: string, count: number): Promise<string[]> {
  const seen: string[] = [];
  return new Promise((resolve) => {
    const note = async (request: Request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith(pathPrefix) || request.method() !== 'POST') return;
      const response = await request.response();
      seen.push(`${url.pathname} ${response ? String(response.status()) : 'blocked'}`);
      if (seen.length === count) resolve(seen.sort());
    };
    page.on('requestfinished', (request) => void note(request));
    page.on('requestfailed', (request) => void note(request));
  });
}
