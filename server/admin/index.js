// The company console at /admin: pages the server renders for a company's HR staff.
//
// How the console is put together (what a new page module follows):
//
// - Page modules. Each module exports `register(scope, ctx)` and is named once in
//   PAGE_MODULES below. `scope` is the console's own Fastify scope with the prefix /admin, so
//   a module registers `scope.get('/karyawan', ...)` for /admin/karyawan. `ctx` is the
//   server's ApiContext (store, now, today, ...) plus `adminSessions` and `adminLimiter`.
// - The guard. Every route of the scope requires a live console session unless its route
//   options say `config: { public: true }` (only the sign-in page and the assets do). After
//   it, `request.admin` is `{ id, companyId, userId, name, companyName, mustChangePassword }`
//   of the signed-in admin (read it typed with `adminOf(request)` from ./accounts.js); an
//   admin who must still change the one-time password is sent to the password page. Every query a page runs is scoped to `request.admin.companyId`: a row
//   of another company is answered as unknown (404), never shown and never changed.
// - Forged requests. A POST is taken only from the console's own pages (Fetch Metadata
//   "same-origin", or an Origin of this server); the server's Host check applies as to the
//   API. Forms are plain POSTs (application/x-www-form-urlencoded); after a change, answer
//   with `redirectWithNotice(reply, path, code)` (codes registered with `defineNotices`), and
//   on a refusal render the page again with `{ kind: 'error', text }` as its notice.
// - Auditing. Every admin action calls `recordAudit(ctx, request.admin, { action, employee,
//   before, after })` from ./audit.js, inside the same `ctx.store.transaction(...)` as the
//   change: action is the Indonesian text the audit page shows, employee `{ id, pin, name }`
//   or null, before/after any JSON values.
// - Rendering. `renderPage({ admin: request.admin, current: 'karyawan', title, body, notice })`
//   from ./frame.js gives the whole page (header, navigation, "Keluar"); build `body` with the
//   `html` template, which escapes every value put into it. Pages carry no inline script or
//   style (the Content-Security-Policy refuses them): the console's one style sheet and script
//   are served from ./public under /admin/aset. Answers of the scope are `no-store`.
// - Database. New tables and columns come by a migration appended to MIGRATIONS in ../db.js
//   and named in its TABLES; statements are prepared by the module that uses them.

import { LoginLimiter } from '../login_limits.js';
import { Refusal } from '../form.js';
import { normalOrigin, ownOrigin } from '../request_source.js';
import { AdminSessions, ADMIN_IDLE_MS, identityOf } from './accounts.js';
import { html, nextPath, renderBarePage, renderPage } from './frame.js';
import * as assets from './assets.js';
import * as auditPage from './audit_page.js';
import * as board from './board.js';
import * as requests from './requests.js';
import * as signIn from './sign_in.js';
import * as employees from './employees.js';
import * as sites from './sites.js';
import * as schedule from './schedule.js';
import * as corrections from './corrections.js';
import * as exportPage from './export_page.js';
import * as pagesAssets from './pages_assets.js';

/**
 * What a page module gets.
 * @typedef {import('../app.js').ApiContext & { adminSessions: AdminSessions, adminLimiter: LoginLimiter }} AdminContext
 * @typedef {{ register: (scope: import('fastify').FastifyInstance, ctx: AdminContext) => void }} PageModule
 */

/** The console's page modules, one line each. @type {readonly PageModule[]} */
export const PAGE_MODULES = [assets, signIn, board, requests, auditPage, pagesAssets, employees, sites, schedule, corrections, exportPage];

/** Fixed policy of every console answer: own files only, no inline script or style, no framing. */
export const CONSOLE_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; connect-src 'self'; " +
  "form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

export const FOREIGN_CONSOLE_REQUEST = 'Permintaan ditolak karena tidak dikirim dari halaman konsol ini.';
export const CONSOLE_SESSION_ENDED = 'Sesi konsol telah berakhir. Silakan masuk kembali.';

/**
 * True when a POST comes from the console's own pages. Browsers send Sec-Fetch-Site with
 * every request; older ones at least Origin, which must then be this server's own. A request
 * with neither comes from no browser, and so carries no browser's cookie.
 * @param {import('fastify').FastifyRequest} request
 */
export function fromConsolePage(request) {
  const site = request.headers['sec-fetch-site'];
  const origin = request.headers.origin;
  if (site !== undefined) return site === 'same-origin';
  if (origin === undefined) return true;
  const from = normalOrigin(origin);
  return from !== undefined && from === ownOrigin(request);
}

/**
 * The console's marks on a route (none on a path no route serves).
 * @param {import('fastify').FastifyRequest} request
 * @returns {{ public?: boolean, passwordChange?: boolean, asset?: boolean }}
 */
function routeConfig(request) {
  const config = /** @type {unknown} */ (request.routeOptions.config);
  return typeof config === 'object' && config !== null ? config : {};
}

/**
 * Mounts the console under /admin.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.js').ApiContext} ctx
 * @param {{ loginLimits: import('../login_limits.js').LoginLimits, idleMs?: number }} options
 */
export function registerAdmin(app, ctx, { loginLimits, idleMs = ADMIN_IDLE_MS }) {
  /** @type {AdminContext} */
  const adminCtx = {
    ...ctx,
    adminSessions: new AdminSessions(ctx.store, { idleMs, now: ctx.now }),
    // Its own tables: wrong console passwords never hold back an employee's sign-in.
    adminLimiter: new LoginLimiter(loginLimits, ctx.now),
  };

  void app.register(
    async (scope) => {
      scope.decorateRequest('admin', null);

      scope.addHook('onRequest', async (request, reply) => {
        if (request.method === 'POST' && !fromConsolePage(request)) {
          return reply.code(403).type('text/html; charset=utf-8')
            .send(renderBarePage({ title: 'Permintaan ditolak', body: html`<p>${FOREIGN_CONSOLE_REQUEST}</p>` }));
        }
        const config = routeConfig(request);
        const row = adminCtx.adminSessions.adminOf(request);
        const admin = row ? identityOf(row) : null;
        /** @type {{ admin?: unknown }} */ (request).admin = admin;
        if (config.public) return undefined;
        if (!admin) {
          if (request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
            return reply.redirect(`/admin/masuk?lanjut=${encodeURIComponent(nextPath(request.url))}`, 303);
          }
          return reply.code(401).type('text/html; charset=utf-8').send(renderBarePage({
            title: 'Sesi berakhir',
            body: html`<p>${CONSOLE_SESSION_ENDED}</p><p><a href="/admin/masuk">Masuk</a></p>`,
          }));
        }
        if (admin.mustChangePassword && !config.passwordChange) return reply.redirect('/admin/ganti-password', 303);
        return undefined;
      });

      scope.addHook('onSend', async (request, reply, payload) => {
        const isAsset = routeConfig(request).asset === true;
        reply
          .header('content-security-policy', CONSOLE_CSP)
          .header('cache-control', isAsset ? 'no-cache' : 'no-store');
        return payload;
      });

      scope.setErrorHandler((error, request, reply) => {
        const { statusCode } = /** @type {{ statusCode?: number }} */ (error);
        let status = 500;
        let text = 'Terjadi kesalahan pada server. Silakan coba lagi.';
        if (error instanceof Refusal) {
          status = error.httpStatus >= 400 ? error.httpStatus : 400;
          text = error.message;
        } else if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
          status = statusCode;
          text = 'Data yang dikirim tidak dapat dibaca.';
        } else {
          request.log.error({ err: error }, 'console request failed');
        }
        const admin = /** @type {{ admin?: import('./frame.js').AdminIdentity | null }} */ (request).admin;
        const body = html`<p><a href="/admin/hari-ini">Kembali ke Hari ini</a></p>`;
        void reply.code(status).type('text/html; charset=utf-8').send(
          admin
            ? renderPage({ admin, current: '', title: 'Tidak dapat diproses', body, notice: { kind: 'error', text } })
            : renderBarePage({ title: 'Tidak dapat diproses', body, notice: { kind: 'error', text } }),
        );
      });

      scope.setNotFoundHandler((request, reply) => {
        const admin = /** @type {{ admin?: import('./frame.js').AdminIdentity | null }} */ (request).admin;
        const notice = /** @type {const} */ ({ kind: 'error', text: 'Halaman konsol ini tidak ada.' });
        const body = html`<p><a href="/admin/hari-ini">Kembali ke Hari ini</a></p>`;
        void reply.code(404).type('text/html; charset=utf-8').send(
          admin
            ? renderPage({ admin, current: '', title: 'Tidak ditemukan', body, notice })
            : renderBarePage({ title: 'Tidak ditemukan', body, notice }),
        );
      });

      for (const module of PAGE_MODULES) module.register(scope, adminCtx);
    },
    { prefix: '/admin' },
  );
}
