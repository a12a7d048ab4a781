// Pages and files outside the API: the site codes page and the stored face photos.

import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import { escapeHtml } from '../admin/html.js';
import { qrCodeSvg } from '../qr_picture.js';
import { PHOTOS_PATH, QR_CODES_PATH } from '../config.js';
import { addressOf } from '../geocode.js';
import { isStoredPhotoName, photoContentType } from '../photos.js';
import { isLoopback } from '../request_source.js';
import { siteCodeText } from '../seed.js';

const PAGE_STYLE = `
  body { font-family: system-ui, sans-serif; margin: 2rem; color: #333; }
  h1 { font-size: 1.5rem; }
  .site { display: flex; gap: 1.5rem; align-items: center; padding: 1rem 0; border-top: 1px solid #ddd; break-inside: avoid; }
  .site svg { width: 240px; height: 240px; flex: none; }
  code { font-size: 1.1rem; background: #f4f4f4; padding: 0.2rem 0.4rem; }
  @media print { body { margin: 0; } .hint { display: none; } }
`;

/** @param {import('fastify').FastifyInstance} app @param {import('../app.js').ApiContext} ctx */
export function registerPages(app, ctx) {
  app.get(QR_CODES_PATH, async (request, reply) => {
    // The page names every company's sites with their serials and positions, which is all a
    // QR check-in carries: whoever reads it can print any site's code anywhere. It is for whoever prints the codes at
    // the server's own machine; a setting opens it wider.
    if (!ctx.qrCodesOpen && !isLoopback(request.ip)) {
      return reply
        .code(403)
        .type('text/plain; charset=utf-8')
        .send('Halaman kode QR hanya dapat dibuka dari komputer server ini.');
    }
    const sections = await Promise.all(
      ctx.store.sites().map(async (site) => {
        const text = siteCodeText(site);
        const svg = qrCodeSvg(text);
        return `<section class="site">
  ${svg}
  <div>
    <h2>${escapeHtml(site.name)}</h2>
    <p>Kode: <code>${escapeHtml(text)}</code></p>
    <p>Serial ${escapeHtml(site.serial)} · radius ${escapeHtml(String(site.radius))} m</p>
    <p>${escapeHtml(addressOf(site.latitude, site.longitude))}</p>
  </div>
</section>`;
      }),
    );
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'");
    return `<!doctype html>
<html lang="id">
<head><meta charset="utf-8"><title>Kode QR Lokasi Absen</title><style>${PAGE_STYLE}</style></head>
<body>
<h1>Kode QR Lokasi Absen</h1>
<p class="hint">Cetak halaman ini atau arahkan kamera ponsel ke kode di layar. Absen QR diterima bila ponsel berada di dalam radius lokasi.</p>
${sections.join('\n')}
</body>
</html>`;
  });

  app.get(`${PHOTOS_PATH}/:name`, async (request, reply) => {
    const { name } = /** @type {{ name: string }} */ (request.params);
    const path = join(ctx.store.photosDir, name);
    if (!isStoredPhotoName(name) || !existsSync(path)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Foto tidak ditemukan.');
    }
    // A photo's address is its key: 128 random bits, handed out only in the employee's own
    // log. No session is asked for, because the app's <img> on another origin (the Android
    // shell) sends no SameSite=Strict cookie; for the same reason it may be embedded across
    // origins.
    return reply
      .type(photoContentType(name))
      .header('content-security-policy', "default-src 'none'; frame-ancestors 'none'; sandbox")
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('cache-control', 'private, max-age=86400')
      .send(createReadStream(path));
  });
}
