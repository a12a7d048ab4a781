// The console's markup: the `html` template that escapes everything put into it, and the
// shared layout of every console page (header with company and admin, navigation, "Keluar").

/** Markup that is already safe: made by `html` or `raw` only. */
export class SafeHtml {
  /** @param {string} text */
  constructor(text) {
    this.text = text;
  }

  toString() {
    return this.text;
  }
}

/** Text for HTML content and quoted attribute values. @param {unknown} value */
export function escapeHtml(value) {
  return String(value).replace(/[&<>"'`]/g, (c) => `&#${String(c.charCodeAt(0))};`);
}

/**
 * One value put into markup: SafeHtml as it is, a list item by item, null and undefined as
 * nothing, anything else escaped.
 * @param {unknown} value @returns {string}
 */
function part(value) {
  if (value instanceof SafeHtml) return value.text;
  if (Array.isArray(value)) return value.map(part).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(value);
}

/**
 * A tagged template: `html\`<td>${name}</td>\`` escapes `name`; nested `html` results and
 * lists of them go in as markup.
 * @param {TemplateStringsArray} strings @param {unknown[]} values
 */
export function html(strings, ...values) {
  let out = strings[0] ?? '';
  values.forEach((value, index) => {
    out += part(value) + (strings[index + 1] ?? '');
  });
  return new SafeHtml(out);
}

/** Markup written by this server itself (never request text). @param {string} text */
export const raw = (text) => new SafeHtml(text);

/**
 * The navigation: every console page, in order. `path` is under /admin.
 * @type {readonly { key: string, label: string, path: string }[]}
 */
export const NAVIGATION = Object.freeze([
  { key: 'hari-ini', label: 'Hari ini', path: '/admin/hari-ini' },
  { key: 'pengajuan', label: 'Pengajuan', path: '/admin/pengajuan' },
  { key: 'karyawan', label: 'Karyawan', path: '/admin/karyawan' },
  { key: 'lokasi', label: 'Lokasi', path: '/admin/lokasi' },
  { key: 'jadwal', label: 'Jadwal', path: '/admin/jadwal' },
  { key: 'koreksi', label: 'Koreksi', path: '/admin/koreksi' },
  { key: 'ekspor', label: 'Ekspor', path: '/admin/ekspor' },
  { key: 'audit', label: 'Audit', path: '/admin/audit' },
]);

/** Where the console's own style sheet and script are served. */
export const ASSET_PATH = '/admin/aset';

/**
 * @typedef {{ id: number, companyId: number, userId: string, name: string, companyName: string,
 *   mustChangePassword: boolean }} AdminIdentity
 * @typedef {{ kind: 'ok' | 'error', text: string }} Notice
 */

/**
 * The head and opening of every console document.
 * @param {string} title @param {{ script?: boolean }} options
 */
function documentHead(title, { script = false }) {
  return html`<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Konsol HR Attendance</title>
<link rel="stylesheet" href="${ASSET_PATH}/console.css">
${script ? html`<script src="${ASSET_PATH}/console.js" defer></script>` : ''}
</head>`;
}

/** @param {Notice | undefined} notice */
export function noticeBlock(notice) {
  if (!notice) return '';
  return notice.kind === 'error'
    ? html`<p class="notice notice-error" role="alert">${notice.text}</p>`
    : html`<p class="notice notice-ok" role="status">${notice.text}</p>`;
}

/**
 * A whole console page: header (company, admin, "Keluar"), navigation with the current page
 * marked, a notice when given, and the main content.
 * @param {{
 *   admin: AdminIdentity,
 *   current: string,
 *   title: string,
 *   body: SafeHtml | SafeHtml[],
 *   notice?: Notice,
 *   script?: boolean,
 * }} page current: a NAVIGATION key ('' for none); script: load the console's script
 * @returns {string}
 */
export function renderPage({ admin, current, title, body, notice, script = true }) {
  const links = NAVIGATION.map((entry) =>
    entry.key === current
      ? html`<li><a href="${entry.path}" aria-current="page">${entry.label}</a></li>`
      : html`<li><a href="${entry.path}">${entry.label}</a></li>`,
  );
  return html`${documentHead(title, { script })}
<body>
<a class="skip" href="#isi">Langsung ke isi</a>
<header class="top">
  <div class="who">
    <span class="company">${admin.companyName}</span>
    <span class="admin">${admin.name} (${admin.userId})</span>
  </div>
  <form method="post" action="/admin/keluar" class="signout">
    <button type="submit">Keluar</button>
  </form>
</header>
<nav aria-label="Menu konsol"><ul>${links}</ul></nav>
<main id="isi" tabindex="-1">
<h1>${title}</h1>
${noticeBlock(notice)}
${body}
</main>
</body>
</html>`.text;
}

/**
 * A page outside the signed-in frame (sign-in, errors before sign-in).
 * @param {{ title: string, body: SafeHtml | SafeHtml[], notice?: Notice }} page
 * @returns {string}
 */
export function renderBarePage({ title, body, notice }) {
  return html`${documentHead(title, {})}
<body class="bare">
<main id="isi">
<h1>${title}</h1>
${noticeBlock(notice)}
${body}
</main>
</body>
</html>`.text;
}

/**
 * The texts a redirect may announce, by code: a link can only name a code, so nobody can
 * make the console show a text of their own. "{n}" stands for the number given with it.
 * @type {Map<string, string>}
 */
const NOTICES = new Map([
  ['keluar', 'Anda telah keluar dari konsol.'],
  ['password', 'Password telah diganti.'],
]);

/** Adds notice texts by code. @param {Record<string, string>} texts */
export function defineNotices(texts) {
  for (const [code, text] of Object.entries(texts)) NOTICES.set(code, text);
}

/**
 * Answers a change with a redirect (303, so that a reload does not send the form again)
 * to a page that shows the notice of `code`.
 * @param {import('fastify').FastifyReply} reply @param {string} path @param {string} code
 * @param {number} [n]
 */
export function redirectWithNotice(reply, path, code, n) {
  const separator = path.includes('?') ? '&' : '?';
  const count = n === undefined ? '' : `&n=${String(n)}`;
  return reply.redirect(`${path}${separator}pesan=${encodeURIComponent(code)}${count}`, 303);
}

/** The notice a redirect announced, if any. @param {import('fastify').FastifyRequest} request @returns {Notice | undefined} */
export function noticeOf(request) {
  const query = /** @type {Record<string, unknown>} */ (request.query ?? {});
  const text = typeof query.pesan === 'string' ? NOTICES.get(query.pesan) : undefined;
  if (text === undefined) return undefined;
  const n = typeof query.n === 'string' && /^\d{1,6}$/.test(query.n) ? query.n : '';
  return { kind: 'ok', text: text.replace('{n}', n) };
}

/**
 * The path after a sign-in: only a console path of this server, else the board.
 * @param {unknown} value
 */
export function nextPath(value) {
  return typeof value === 'string' && /^\/admin\/[A-Za-z0-9/_-]*(\?[A-Za-z0-9=&_%.-]*)?$/.test(value) && !value.startsWith('/admin/masuk')
    ? value
    : '/admin/hari-ini';
}

