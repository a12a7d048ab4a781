// How the pages of employees, sites, schedule, corrections and export reach the console's
// frame and audit log: one place that speaks their contract.

import { adminOf } from './accounts.js';
import { recordAudit } from './audit.js';
import { html, noticeOf, renderPage } from './frame.js';

/** Where these pages' own style sheet is served (the frame's sheet covers the layout). */
export const PAGES_CSS_PATH = '/admin/aset/halaman.css';

/**
 * @typedef {import('./frame.js').AdminIdentity} Admin
 * @typedef {{ title: string, current: string, body: import('./frame.js').SafeHtml, status?: number,
 *   notice?: import('./frame.js').Notice }} Page
 */

/**
 * Sends a whole console page; without a notice of its own it shows the one a redirect named.
 * @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply @param {Page} page
 */
export function show(request, reply, page) {
  const body = html`<link rel="stylesheet" href="${PAGES_CSS_PATH}">${page.body}`;
  return reply
    .code(page.status ?? 200)
    .type('text/html; charset=utf-8')
    .send(renderPage({ admin: adminOf(request), current: page.current, title: page.title, body, notice: page.notice ?? noticeOf(request) }));
}

/** A refusal shown on the page again. @param {string} text @returns {import('./frame.js').Notice} */
export const refusal = (text) => ({ kind: 'error', text });

/**
 * Records an admin's change in the audit log; call it inside the change's transaction.
 * @param {{ store: import('../db.js').Store, now: () => number }} ctx
 * @param {import('fastify').FastifyRequest} request
 * @param {import('./audit.js').AuditEntry} entry
 */
export function audit(ctx, request, entry) {
  recordAudit(ctx, adminOf(request), entry);
}

export { adminOf };
