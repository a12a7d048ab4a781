// Lokasi: the company's check-in sites. List, add and edit (name, address, position and
// radius); "Cetak QR" opens the site's printable poster; "Ganti Kode" gives the site a new
// random serial, so that every poster printed before stops working at once.

import { serveFixed } from './assets.js';
import { adminOf, audit, show } from './console_frame.js';
import { redirectWithNotice } from './frame.js';
import { html } from './html.js';
import { field, readSite } from './input.js';
import { consoleStoreOf, errorList, idParam, scrollTable } from './page_parts.js';
import { POSTER_CSS, POSTER_SCRIPT, posterPage } from './poster.js';

/** @typedef {import('../console_store.js').SiteRow} SiteRow */

const ROUTE = '/lokasi';
/**
 * Links, form actions and redirects start here, while the handlers are registered under ROUTE
 * alone.
 */
const BASE = `/admin${ROUTE}`;

/** @param {SiteRow} site */
const auditView = (site) => ({
  nama: site.name, alamat: site.address, latitude: site.latitude, longitude: site.longitude, radius: site.radius,
});

/**
 * The site's form, empty for a new one.
 * @param {string} action @param {Record<string, string>} values @param {string[]} errors @param {string} button
 */
function siteForm(action, values, errors, button) {
  // Shared by the add form and the edit form. The values are strings so that a refused entry can
  // be shown exactly as typed, even when it is no number. The radius falls back to 100 only when
  // the key is absent: a cleared field arrives as an empty string, which ?? lets through, so it
  // stays empty beside its error.
  return html`${errorList(errors)}
<form method="post" action="${action}" class="grid-form">
<label for="name">Nama lokasi</label>
<input id="name" name="name" required maxlength="100" autocomplete="off" value="${values.name ?? ''}">
<label for="address">Alamat</label>
<input id="address" name="address" maxlength="300" autocomplete="off" value="${values.address ?? ''}">
<label for="latitude">Latitude</label>
<input id="latitude" name="latitude" required inputmode="decimal" autocomplete="off" value="${values.latitude ?? ''}" aria-describedby="position-hint">
<label for="longitude">Longitude</label>
<input id="longitude" name="longitude" required inputmode="decimal" autocomplete="off" value="${values.longitude ?? ''}" aria-describedby="position-hint">
<p id="position-hint" class="hint">Posisi dalam derajat desimal, contoh -6.2 dan 106.816666 (salin dari aplikasi peta di lokasi). Di Indonesia latitude sekitar -11 sampai 6 dan longitude sekitar 95 sampai 141.</p>
<label for="radius">Radius (meter)</label>
<input id="radius" name="radius" required inputmode="numeric" autocomplete="off" value="${values.radius ?? '100'}" aria-describedby="radius-hint">
<p id="radius-hint" class="hint">10 sampai 1000 meter: absen QR diterima bila ponsel berada di dalam radius ini.</p>
<div class="actions"><button type="submit">${button}</button></div>
</form>`;
}

/** A position outside Indonesia is allowed, but said. @param {{ latitude: number, longitude: number }} site */
function positionRemark(site) {
  // The bounds are those of the form's hint widened by half a degree on each side, edges included:
  // -11 to 6 becomes -11.5 to 6.5. The pair -6.2 and 106.816666 passes; swapped, the latitude
  // 106.816666 fails, which catches the commonest slip. It is a plain rectangle, so neighbouring
  // places such as Singapore get no remark.
  const inIndonesia = site.latitude >= -11.5 && site.latitude <= 6.5 && site.longitude >= 94.5 && site.longitude <= 141.5;
  // The empty string is falsy, and siteBody leaves the warning out on it. The remark never blocks
  // saving.
  return inIndonesia ? '' : 'Posisi ini di luar Indonesia: periksa kembali latitude dan longitude.';
}

/** @param {{ sites: SiteRow[], errors?: string[], typed?: Record<string, string> }} view */
function listBody({ sites, errors = [], typed = {} }) {
  // An empty address shows as a dash, through || rather than ??, because ?? would let the empty
  // string through.
  const rows = sites.map((s) => html`<tr>
<th scope="row"><a href="${BASE}/${String(s.id)}">${s.name}</a></th>
<td>${s.address || '-'}</td>
<td>${String(s.latitude)}, ${String(s.longitude)}</td>
<td>${String(s.radius)} m</td>
<td><a href="${BASE}/${String(s.id)}/poster" target="_blank" rel="noopener">Cetak QR<span class="visually-hidden"> ${s.name} (tab baru)</span></a></td>
</tr>`);
  // The colspan of the empty row equals the number of header cells, so a new column must change
  // both. Without typed values the add form starts blank, with the default radius.
  return html`${scrollTable('Daftar lokasi', html`<table>
<caption>${String(sites.length)} lokasi absen QR</caption>
<thead><tr><th scope="col">Nama</th><th scope="col">Alamat</th><th scope="col">Posisi</th><th scope="col">Radius</th><th scope="col">Poster</th></tr></thead>
<tbody>${rows.length > 0 ? rows : html`<tr><td colspan="5">Belum ada lokasi.</td></tr>`}</tbody>
</table>`)}
<section aria-labelledby="add-title" class="panel">
<h2 id="add-title">Tambah Lokasi</h2>
${siteForm(BASE, typed, errors, 'Tambah Lokasi')}
</section>`;
}

/** @param {SiteRow} site @param {{ errors?: string[], typed?: Record<string, string> }} view */
function siteBody(site, { errors = [], typed }) {
  // The typed values replace the stored ones as a whole and are not merged, so after a refusal a
  // field the admin emptied does not silently fill up again with its old content.
  const values = typed ?? {
    name: site.name, address: site.address, latitude: String(site.latitude), longitude: String(site.longitude), radius: String(site.radius),
  };
  // Judged on the stored position, not the typed one. Saving redirects to this page, so the remark
  // appears right after a far-off position has been saved.
  const remark = positionRemark(site);
  const id = String(site.id);
  // Only the last four characters of the serial are shown, enough to compare with a printed
  // poster. The button for a new code sits in a form of its own without fields, so pressing it
  // does not submit edits made below it.
  return html`<p><a href="${BASE}">← Semua lokasi</a></p>
${remark ? html`<p class="warning">${remark}</p>` : ''}
<section aria-labelledby="code-title" class="panel">
<h2 id="code-title">Kode QR</h2>
<p>Kode saat ini berakhir dengan <code>${site.serial.slice(-4)}</code>. Poster memuat posisi dan radius lokasi; setelah mengubah posisi atau radius, cetak poster baru.</p>
<div class="button-row">
<a class="button" href="${BASE}/${id}/poster" target="_blank" rel="noopener">Cetak QR<span class="visually-hidden"> (tab baru)</span></a>
<form method="post" action="${BASE}/${id}/ganti-kode">
<button type="submit" class="danger" aria-describedby="change-hint">Ganti Kode</button>
</form>
</div>
<p id="change-hint" class="hint">Ganti Kode bila poster mungkin telah difoto atau disalin ke tempat lain: semua poster lama langsung tidak berlaku, dan absen QR dengan kode lama ditolak. Cetak dan pasang poster baru sesudahnya.</p>
</section>
<section aria-labelledby="edit-title" class="panel">
<h2 id="edit-title">Ubah Lokasi</h2>
${siteForm(`${BASE}/${id}`, values, errors, 'Simpan Perubahan')}
</section>`;
}

/** @param {import('fastify').FastifyInstance} scope @param {import('../app.js').ApiContext} ctx */
export function register(scope, ctx) {
  const consoleStore = consoleStoreOf(ctx.store);

  scope.get(ROUTE, async (request, reply) => {
    const admin = adminOf(request);
    return show(request, reply, { title: 'Lokasi', current: 'lokasi', body: listBody({ sites: consoleStore.sites(admin.companyId)}) });
  });

  scope.post(ROUTE, async (request, reply) => {
    const admin = adminOf(request);
    // A POST without a body leaves request.body empty; the fallback lets readSite judge it as a
    // form with no fields.
    const body = /** @type {Record<string, string>} */ (request.body ?? {});
    const read = readSite(body);
    if (!read.ok) {
      // Only the five fields of the form are carried over; other posted keys are dropped.
      const typed = Object.fromEntries(['name', 'address', 'latitude', 'longitude', 'radius'].map((k) => [k, field(body, k)]));
      return show(request, reply, { title: 'Lokasi', current: 'lokasi', status: 400, body: listBody({ sites: consoleStore.sites(admin.companyId), errors: read.errors, typed }) });
    }
    // The transaction hands on what its callback returns, and the redirect needs that id, which
    // exists only once the site is added.
    const id = ctx.store.transaction(() => {
      const added = consoleStore.addSite(admin.companyId, read.value);
      // auditView picks out five fields, so the id, company and serial given here only complete
      // the row's shape and do not reach the log.
      audit(ctx, request, { action: 'Menambah lokasi', before: null, after: auditView({ ...read.value, id: added, company_id: admin.companyId, serial: '' }) });
      return added;
    });
    return redirectWithNotice(reply, `${BASE}/${String(id)}`, 'lokasi-baru');
  });

  /** @param {import('fastify').FastifyRequest} request */
  const siteOf = (request) => {
    const id = idParam(request.params);
    // The lookup needs the admin's company as well as the id, so a site of another company comes
    // back as not found. An unusable id gives undefined too, and callers have one case to test.
    return id === null ? undefined : consoleStore.site(adminOf(request).companyId, id);
  };

  scope.get(`${ROUTE}/:id`, async (request, reply) => {
    const site = siteOf(request);
    if (!site) return notFound(request, reply);
    return show(request, reply, { title: site.name, current: 'lokasi', body: siteBody(site, {}) });
  });

  scope.post(`${ROUTE}/:id`, async (request, reply) => {
    const admin = adminOf(request);
    const site = siteOf(request);
    if (!site) return notFound(request, reply);
    const body = /** @type {Record<string, string>} */ (request.body ?? {});
    const read = readSite(body);
    if (!read.ok) {
      const typed = Object.fromEntries(['name', 'address', 'latitude', 'longitude', 'radius'].map((k) => [k, field(body, k)]));
      // The title keeps the stored name, as the typed one has not been accepted.
      return show(request, reply, { title: site.name, current: 'lokasi', status: 400, body: siteBody(site, { errors: read.errors, typed }) });
    }
    ctx.store.transaction(() => {
      consoleStore.updateSite(admin.companyId, site.id, read.value);
      // site was read before the update and so still holds the old values. The new state is that
      // row overlaid with the accepted fields, without reading the store again.
      audit(ctx, request, { action: 'Mengubah lokasi', before: auditView(site), after: auditView({ ...site, ...read.value }) });
    });
    return redirectWithNotice(reply, `${BASE}/${String(site.id)}`, 'lokasi-disimpan');
  });

  scope.post(`${ROUTE}/:id/ganti-kode`, async (request, reply) => {
    const admin = adminOf(request);
    const site = siteOf(request);
    if (!site) return notFound(request, reply);
    ctx.store.transaction(() => {
      // changeSerial returns the old and the new serial together. If it returns nothing, the
      // optional chain skips slice as well, and the entry shows a bare ellipsis instead of
      // throwing. A serial ending in 7f3a is logged as …7f3a.
      const change = consoleStore.changeSerial(admin.companyId, site.id, new Date(ctx.now()).toISOString());
      // The log names the codes by their last digits only: a whole serial there would be a poster.
      audit(ctx, request, {
        action: 'Mengganti kode QR lokasi',
        before: { lokasi: site.name, kode: `…${change?.before.slice(-4) ?? ''}` },
        after: { lokasi: site.name, kode: `…${change?.after.slice(-4) ?? ''}` },
      });
    });
    // The redirect matters more here than elsewhere: reloading a page answered directly to the
    // POST would change the code again and void a poster printed in the meantime.
    return redirectWithNotice(reply, `${BASE}/${String(site.id)}`, 'kode-diganti');
  });

  scope.get(`${ROUTE}/:id/poster`, async (request, reply) => {
    const site = siteOf(request);
    if (!site) return notFound(request, reply);
    // Sent directly and not through show(), since posterPage makes the page to print. With
    // no-store the browser keeps no copy, so reopening the poster after a change of code cannot
    // bring back the old one.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(posterPage(site, { css: `${BASE}/poster.css`, script: `${BASE}/poster.js`, back: `${BASE}/${String(site.id)}` }));
  });

  // Behind the session like the poster itself, and so answered no-store as every guarded page.
  serveFixed(scope, `${ROUTE}/poster.css`, 'text/css; charset=utf-8', POSTER_CSS, {});
  // This path and the one above also fit the pattern with :id. Fastify's router prefers a fixed
  // segment to a parameter whatever the order of registration, so they are not taken for site ids.
  serveFixed(scope, `${ROUTE}/poster.js`, 'text/javascript; charset=utf-8', POSTER_SCRIPT, {});
}

/** @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply */
function notFound(request, reply) {
  // Used for an unusable id and for a site of another company alike, so the answer does not tell
  // that the id exists elsewhere. As a function declaration it is hoisted, and the handlers above
  // can call it.
  return show(request, reply, {
    title: 'Tidak ditemukan', current: 'lokasi', status: 404,
    body: html`<p>Lokasi ini tidak ada di perusahaan Anda.</p><p><a href="${BASE}">Kembali ke daftar lokasi</a></p>`,
  });
}
