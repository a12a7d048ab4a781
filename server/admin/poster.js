// The printable A4 poster of a site's QR code: the code large enough to scan from a metre
// away, the site's name and one line telling the employee what to do. It prints through the
// browser's own dialog with its print style sheet; the page's one button calls that dialog
// from a script file of its own (the console's policy allows no inline script).

import { qrCodeSvg } from '../qr_picture.js';
import { siteCodeText } from '../seed.js';
import { html, raw } from './html.js';

export const POSTER_INSTRUCTION = 'Buka aplikasi Attendance, pilih Absen QR, lalu arahkan kamera ke kode ini.';

export const POSTER_CSS = `
@page { size: A4 portrait; margin: 12mm; }
* { box-sizing: border-box; }
html { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #111; background: #eee; }
body { margin: 0; }
.toolbar { display: flex; gap: 12px; align-items: center; padding: 12px 16px; background: #1f3a5f; color: #fff; }
.toolbar a { color: #fff; }
.toolbar button { font: inherit; font-size: 1rem; padding: 8px 16px; border-radius: 6px; border: 2px solid #fff; background: #fff; color: #1f3a5f; cursor: pointer; }
.toolbar button:focus-visible, .toolbar a:focus-visible { outline: 3px solid #ffbf47; outline-offset: 2px; }
.sheet { width: 210mm; min-height: 297mm; margin: 16px auto; padding: 14mm; background: #fff; display: flex; flex-direction: column; align-items: center; text-align: center; gap: 8mm; }
.sheet h1 { font-size: 30pt; margin: 4mm 0 0; }
.sheet .address { font-size: 13pt; margin: 0; color: #333; }
.sheet .code { width: 160mm; height: 160mm; }
.sheet .code svg { width: 100%; height: 100%; display: block; }
.sheet .instruction { font-size: 20pt; font-weight: 600; margin: 0; max-width: 170mm; }
.sheet .serial { font-size: 9pt; color: #555; margin-top: auto; }
@media screen and (max-width: 240mm) { .sheet { width: auto; min-height: 0; margin: 8px; } .sheet .code { width: min(160mm, 90vw); height: min(160mm, 90vw); } }
@media print {
  html, body { background: #fff; }
  .toolbar { display: none; }
  .sheet { margin: 0; padding: 0; width: auto; min-height: 0; height: 270mm; }
}
`;

export const POSTER_SCRIPT = `document.getElementById('print')?.addEventListener('click', () => { window.print(); });\n`;

/**
 * @param {{ serial: string, name: string, address: string, latitude: number, longitude: number, radius: number }} site
 * @param {{ css: string, script: string, back: string }} links addresses of the style sheet, the script and the way back
 */
export function posterPage(site, links) {
  const text = siteCodeText(site);
  return html`<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Poster QR ${site.name}</title>
<link rel="stylesheet" href="${links.css}">
<script src="${links.script}" defer></script>
</head>
<body>
<header class="toolbar"><button type="button" id="print">Cetak</button><a href="${links.back}">Kembali ke Lokasi</a>
<span>Pilih kertas A4 di dialog cetak.</span></header>
<main class="sheet">
<h1>${site.name}</h1>
${site.address ? html`<p class="address">${site.address}</p>` : ''}
<div class="code" role="img" aria-label="Kode QR absen ${site.name}" data-code="${text}">${raw(qrCodeSvg(text))}</div>
<p class="instruction">${POSTER_INSTRUCTION}</p>
<p class="serial">Kode ${site.serial.slice(-4)} · berlaku sampai diganti oleh HR</p>
</main>
</body>
</html>`.text;
}
