// Ekspor: the month (or a range of days) for payroll, as "Unduh CSV" and "Unduh Excel". The
// file is streamed one employee at a time as it is written.

import { MAX_EXPORT_DAYS, csvStream, exportBatches, xlsxStream } from '../export.js';
import { monthOf, toDayMonthYear } from '../dates.js';
import { adminOf, audit, refusal, show } from './console_frame.js';
import { html } from './html.js';
import { readExportRange } from './input.js';
import { consoleStoreOf, queryValue } from './page_parts.js';

/**
 * Serves the export page and the download that both of its forms request by GET. A download
 * request is checked first, then the company's employees are read, the export is recorded in the
 * audit, and the rows go out as CSV or Excel. A request that fails the check gets the same page
 * again with status 400 and its typed values kept.
 */
const ROUTE = '/ekspor';
const BASE = `/admin${ROUTE}`;

/** The two download buttons of each form: the format is the button pressed. */
const DOWNLOADS = html`<div class="actions">
<button type="submit" name="format" value="csv">Unduh CSV</button>
<button type="submit" name="format" value="xlsx">Unduh Excel</button>
</div>`;

/** @param {string} today @param {Record<string, string>} typed */
function body(today, typed) {
  // Only a missing key falls back to the default, so the caller drops empty values first; an empty
  // string would leave the input blank.
  const month = typed.month ?? monthOf(today);
  return html`<p>Satu baris per karyawan per hari, dengan kolom yang sama seperti laporan kehadiran di aplikasi. CSV memakai titik koma dan tanggal dd-mm-yyyy sehingga langsung terbaca oleh spreadsheet berbahasa Indonesia; file Excel (.xlsx) memuat tanggal, jam dan angka sebagai nilai.</p>
<section aria-labelledby="month-title" class="panel">
<h2 id="month-title">Satu Bulan</h2>
<form method="get" action="${BASE}/unduh" class="grid-form">
<label for="month">Bulan</label>
<input id="month" name="month" type="month" required value="${month}">
${DOWNLOADS}
</form>
</section>
<section aria-labelledby="range-title" class="panel">
<h2 id="range-title">Rentang Tanggal</h2>
<form method="get" action="${BASE}/unduh" class="grid-form">
<label for="from">Tanggal awal</label>
<input id="from" name="from" type="date" required value="${typed.from ?? `${monthOf(today)}-01`}">
<label for="to">Tanggal akhir</label>
<input id="to" name="to" type="date" required value="${typed.to ?? today}">
${DOWNLOADS}
</form>
<p class="muted">Paling lama ${String(MAX_EXPORT_DAYS)} hari per file.</p>
</section>`;
}

/** @param {import('fastify').FastifyInstance} scope @param {import('../app.js').ApiContext} ctx */
export function register(scope, ctx) {
  const consoleStore = consoleStoreOf(ctx.store);

  // Today is read on each request, so the defaults move with the date: on 2024-05-17 the range
  // runs from 2024-05-01 to 2024-05-17.
  scope.get(ROUTE, async (request, reply) => show(request, reply, { title: 'Ekspor', current: 'ekspor', body: body(ctx.today(), {}) }));

  scope.get(`${ROUTE}/unduh`, async (request, reply) => {
    const admin = adminOf(request);
    const format = queryValue(request.query, 'format');
    // A non-empty month wins over from and to. The day limit applies to a range only and counts
    // both ends: 2024-01-01 to 2024-01-31 is 31 days.
    const read = readExportRange(/** @type {Record<string, string>} */ (request.query ?? {}), MAX_EXPORT_DAYS);
    const typed = { month: queryValue(request.query, 'month'), from: queryValue(request.query, 'from'), to: queryValue(request.query, 'to') };
    // Past this check the format is one of two values, so the choices below may take anything but
    // csv as xlsx.
    if (!read.ok || (format !== 'csv' && format !== 'xlsx')) {
      const text = read.ok ? 'Pilih Unduh CSV atau Unduh Excel.' : read.errors.join(' ');
      return show(request, reply, {
        title: 'Ekspor', current: 'ekspor', status: 400, notice: refusal(text),
        body: body(ctx.today(), Object.fromEntries(Object.entries(typed).filter(([, v]) => v !== ''))),
      });
    }
    const { first, last } = read.value;
    // One list serves both the audit's count and the export.
    const employees = consoleStore.exportEmployees(admin.companyId, first, last);
    // Recorded before the reply starts, so a failed audit write sends no file, while a download
    // broken off midway still has its entry.
    ctx.store.transaction(() => {
      audit(ctx, request, { action: `Mengunduh ekspor ${format.toUpperCase()} ${toDayMonthYear(first)} s.d. ${toDayMonthYear(last)}`, after: { karyawan: employees.length } });
    });
    const batches = exportBatches(ctx.store, { companyId: admin.companyId, first, last, today: ctx.today(), employees });
    // The name stands inside a quoted header value, so a quote, space or line break in the company
    // code becomes an underscore: "A B" gives absensi_A_B_.
    const name = `absensi_${consoleStore.companyCode(admin.companyId)}_${first}_${last}.${format}`.replace(/[^A-Za-z0-9_.-]/g, '_');
    return reply
      .type(format === 'csv' ? 'text/csv; charset=utf-8' : 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('content-disposition', `attachment; filename="${name}"`)
      .header('x-content-type-options', 'nosniff')
      .send(format === 'csv' ? csvStream(batches) : xlsxStream(batches));
  });
}
