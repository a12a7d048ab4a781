/*
 * These tests run the admin console over HTTP against a real test server: phone clients create
 * check-ins and requests through the app's endpoints, and a console client then reads the
 * resulting pages. The markup is taken apart with regular expressions into rows, tiles and plain
 * text, which the tests compare. Each describe block starts its own server in beforeAll and closes
 * it in afterAll, so blocks share no records. Within a block the tests share the server, its clock
 * and the sessions, and later tests build on what earlier ones stored, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Store } from '../db.js';
import { addAdmin } from '../admin/accounts.js';
import { hashPasswordSync } from '../passwords.js';
import { DEMO_ACCOUNTS, SITES } from '../seed.js';
import { HR, consoleClient, type ConsoleClient } from './admin_helpers.js';
import { JPEG_BYTES, recordBody, startServer, type Client } from './helpers.js';

/** The servers here stand on a Wednesday (08:00 to 17:00); the clock moves as each test says. */
const SERVER_DAY = '2026-03-04';
const YESTERDAY = '2026-03-03';
/**
 * A date and time without an offset is read in the process's local zone, so '08:00:00' means 08:00
 * on the clock of the machine running the tests. The result is in epoch milliseconds, ready for
 * setClock.
 */
const at = (day: string, time: string) => new Date(`${day}T${time}`).getTime();

/**
 * Looks a person up by number in the seeded accounts. A missing one throws while the module loads,
 * which names the number at once instead of failing later on an undefined person.
 */
function account(pin: string) {
  const found = DEMO_ACCOUNTS.find((a) => a.userId === `${pin}@ACME`);
  if (!found) throw new Error(`no demo account ${pin}`);
  return found;
}
const budi = account('12345');
const siti = account('12346');
const andi = account('20001');
const dewi = account('20002');

/**
 * One board row after parsing. arrival and departure are plain text, with '–' when there is no
 * check-in; notes holds just the note spans that follow the status.
 */
interface BoardRow { name: string; tags: string[]; arrival: string; departure: string; status: string; notes: string[] }

/**
 * Tags become blanks first, so the texts of neighbouring cells don't run together. Decimal
 * entities are decoded only after that, so a decoded '<' can't be taken for the start of a tag.
 * '<b>Budi</b> &#40;QR&#41;' gives 'Budi (QR)'. Named entities are left as they are.
 */
const text = (markup: string) => markup.replace(/<[^>]+>/g, ' ').replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code))).replace(/\s+/g, ' ').trim();

/** The board's rows, in the order shown, read from its markup. */
function boardRows(markup: string): BoardRow[] {
  // One match per row: the tags, the name up to the line break, one cell passed over, then
  // arrival, departure and status. The s flag lets the lazy parts run across line ends. Rows
  // carrying a hidden attribute match as well, and a row of another shape is left out without an
  // error, so a change to the board's markup needs a change here.
  return [...markup.matchAll(/<div role="row" class="[^"]*" data-tags="([^"]*)"[^>]*>\s*<div role="rowheader">([^<]+)<br>.*?<\/div><div role="cell">.*?<\/div><div role="cell">(.*?)<\/div><div role="cell">(.*?)<\/div><div role="cell"><strong>([^<]+)<\/strong>(.*?)<\/div><\/div>/gs)]
    .map((m) => ({
      tags: (m[1] ?? '').split(' ').filter(Boolean),
      name: m[2] ?? '',
      arrival: text(m[3] ?? ''),
      departure: text(m[4] ?? ''),
      status: m[5] ?? '',
      notes: [...(m[6] ?? '').matchAll(/<span class="note">([^<]+)<\/span>/g)].map((n) => n[1] ?? ''),
    }));
}

/**
 * The count stands before its label in the markup, so the two groups are swapped to make the label
 * the key. Counts become numbers, and the result can be compared whole with toEqual.
 */
function tiles(markup: string): Record<string, number> {
  return Object.fromEntries<number>([...markup.matchAll(/<span class="count">(\d+)<\/span> <span class="label">([^<]+)<\/span>/g)].map((m) => [m[2] ?? '', Number(m[1])] as const));
}

/** A server whose clock the test sets, and a signed-in phone per employee. */
async function companyServer(start: number) {
  // The server gets a function that reads this variable, so setClock takes effect at the server's
  // next look at the time, without a restart. today is separate and answers SERVER_DAY even when a
  // test moves the clock to another day.
  let now = start;
  const server = await startServer({ today: () => SERVER_DAY, now: () => now });
  const phones = new Map<string, Client>();
  // The phones sign in one after another at the start time, before a test can move the clock. Each
  // keeps its own client, so a later call is made as that employee.
  for (const person of [budi, siti, andi, dewi]) {
    const phone = server.client();
    await phone.signIn(person);
    phones.set(person.userId, phone);
  }
  const phone = (person: { userId: string }) => {
    const found = phones.get(person.userId);
    if (!found) throw new Error('no phone');
    return found;
  };
  return {
    server,
    // Nothing puts the clock back by itself. A test that moves it for its own purpose has to
    // restore it for the tests that follow in the same block.
    setClock: (time: number) => {
      now = time;
    },
    // day and time are the moment the phone claims, while the server's clock gives the moment of
    // receipt. The two are set apart from each other, so a late delivery is made by calling
    // setClock first and passing an earlier time here. The expected 1 is the status in the app's
    // answer, not an HTTP code.
    mobile: async (person: { userId: string }, day: string, time: string) => {
      const answer = await phone(person).call('/mobile_checkin', { nik: person.userId, compcode: 'ACME', lokasi: 'Jl. Sudirman 1', waktu: `${day} ${time}.100` });
      expect(answer.status).toBe(1);
    },
    // Sends the same moment and place as mobile does, but as a multipart form with a picture,
    // since this endpoint takes a file.
    face: async (person: { userId: string }, day: string, time: string) => {
      const form = new FormData();
      for (const [key, value] of Object.entries({ waktu: `${day} ${time}.100`, nik: person.userId, compcode: 'ACME', lokasi: 'Jl. Sudirman 1' })) form.append(key, value);
      form.append('media', new Blob([JPEG_BYTES]), 'face.jpg');
      expect((await phone(person).postMultipart('/face_checkin', form)).status).toBe(1);
    },
    // This endpoint takes day and time in separate fields and the bare number instead of the full
    // user id: '20001@ACME' is sent as '20001'. The site is given by the serial of the first
    // seeded site.
    qr: async (person: { userId: string }, day: string, time: string) => {
      const answer = await phone(person).call('/qr_checkin', { sn: SITES[0]?.serial ?? '', tanggal: day, jam: time, pin: person.userId.split('@')[0] ?? '' });
      expect(answer.status).toBe(1);
    },
    phone,
  };
}

// The first test needs Budi without a check-in; the refresh test further down gives him one.
// Moving that test up would change the expected rows and counts.
describe('today\'s board', () => {
  let company: Awaited<ReturnType<typeof companyServer>>;
  let hr: ConsoleClient;
  beforeAll(async () => {
    company = await companyServer(at(SERVER_DAY, '06:00:00'));
    // Dewi came yesterday and did not check out; today each check-in is sent as it is made.
    company.setClock(at(YESTERDAY, '08:00:20'));
    await company.mobile(dewi, YESTERDAY, '08:00:05');
    // The list is in order of time, so the clock only moves forward through the day. Siti appears
    // twice: her first check-in becomes the arrival and her second, at 09:20, the departure.
    for (const [person, time, send] of [
      [siti, '07:50:00', company.face],
      [dewi, '07:55:00', company.mobile],
      [andi, '08:17:30', company.qr],
      [siti, '09:20:00', company.mobile],
    ] as const) {
      // Each check-in arrives about two seconds after its moment: the one of 07:50:00 is received
      // at 07:50:02. So small a gap doesn't mark it for review, unlike the delays in the next
      // block.
      company.setClock(at(SERVER_DAY, time) + 2000);
      await send(person, SERVER_DAY, time);
    }
    company.setClock(at(SERVER_DAY, '09:31:00'));
    hr = consoleClient(company.server.origin);
    await hr.signIn();
  });
  afterAll(async () => {
    await company.server.close();
  });

  it('shows every employee\'s status, kind and site, exceptions first, with the count tiles', async () => {
    const page = await hr.get('/admin/hari-ini');
    expect(page.status).toBe(200);
    // The minutes follow from the schedule of 08:00 to 17:00. Andi at 08:17:30 is 17 whole minutes
    // late, the seconds being dropped; Siti leaving at 09:20 is 7 hours 40 minutes early, so 460.
    // toEqual on the list checks the order too: absent, late, left early, then present.
    expect(boardRows(page.text).map(({ name, status, arrival, departure, notes }) => ({ name, status, arrival, departure, notes }))).toEqual([
      { name: 'Budi Santoso', status: 'Belum Absen', arrival: '–', departure: '–', notes: [] },
      { name: 'Andi Wijaya', status: 'Terlambat 17 menit', arrival: '08:17 (QR, Kantor Pusat ACME)', departure: '–', notes: [] },
      { name: 'Siti Rahmawati', status: 'Pulang Cepat 460 menit', arrival: '07:50 (wajah)', departure: '09:20 (lokasi)', notes: [] },
      { name: 'Dewi Lestari', status: 'Hadir', arrival: '07:55 (lokasi)', departure: '–', notes: ['Kemarin tidak absen pulang'] },
    ]);
    // The tiles overlap, so they don't add up to the four employees. Hadir counts Andi, Siti and
    // Dewi, although Andi is also under Terlambat. 'Perlu perhatian' reaches 4 because Dewi is in
    // it as well, though her status is Hadir and her one note is about yesterday.
    expect(tiles(page.text)).toEqual({ Hadir: 3, Terlambat: 1, 'Belum Absen': 1, 'Izin/Cuti': 0, 'Perlu Ditinjau': 0, Semua: 4, 'Perlu perhatian': 4 });
  });

  it('filters by tile and searches by name or number without a script, hiding the other rows', async () => {
    // boardRows returns hidden rows too, so this checks the row's tag. Which rows are hidden is
    // read straight from the markup in the search below.
    const late = boardRows((await hr.get('/admin/hari-ini?saring=terlambat')).text);
    expect(late.find((row) => row.name === 'Andi Wijaya')?.tags).toContain('terlambat');
    const page = await hr.get('/admin/hari-ini?cari=2000');
    // The lookahead skips a row whose data-search is directly followed by hidden. '2000' is part
    // of 20001 and 20002 but not of 12345 or 12346, so two rows stay.
    const shown = [...page.text.matchAll(/data-tags="[^"]*" data-search="([^"]*)"(?! hidden)/g)].map((m) => m[1]);
    expect(shown).toEqual(['andi wijaya 20001', 'dewi lestari 20002']);
    expect(page.text).toContain('value="2000"');
  });

  it('tells "Belum jam masuk" before the schedule\'s start', async () => {
    // One minute before the start of 08:00, Budi's missing check-in isn't an absence yet. The
    // clock goes back to 09:31 at the end because the next test works on the same server.
    company.setClock(at(SERVER_DAY, '07:59:00'));
    const early = boardRows((await hr.get('/admin/hari-ini')).text);
    expect(early.find((row) => row.name === 'Budi Santoso')?.status).toBe('Belum jam masuk');
    company.setClock(at(SERVER_DAY, '09:31:00'));
  });

  it('answers the refresh with 304 and no body while nothing changed, and the new board once something has', async () => {
    const first = await hr.get('/admin/hari-ini/papan');
    expect(first.status).toBe(200);
    const etag = first.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    // The clock stands still and nothing is sent between the two requests, so the tag still fits
    // and the body is left out.
    const unchanged = await hr.get('/admin/hari-ini/papan', { 'if-none-match': etag });
    expect(unchanged.status).toBe(304);
    expect(unchanged.text).toBe('');
    company.setClock(at(SERVER_DAY, '09:40:02'));
    await company.mobile(budi, SERVER_DAY, '09:40:00');
    // The old tag is sent again, now after Budi's check-in, and has to bring the full board. 09:40
    // is 100 minutes after 08:00.
    const changed = await hr.get('/admin/hari-ini/papan', { 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(boardRows(changed.text).find((row) => row.name === 'Budi Santoso')?.status).toBe('Terlambat 100 menit');
  });

  it('answers the refresh without a session with 401, not a page', async () => {
    const page = await consoleClient(company.server.origin).get('/admin/hari-ini/papan', { accept: '*/*' });
    expect(page.status).toBe(401);
  });
});

describe('check-ins to review', () => {
  let company: Awaited<ReturnType<typeof companyServer>>;
  let hr: ConsoleClient;
  // Asks the app's attendance report for a single day, with start and end the same, and returns
  // its first row. An empty report gives undefined, hence the optional access in the tests.
  const report = async (person: { userId: string }, day: string) => {
    const answer = await company.phone(person).call('/lap_kehadiran', recordBody({ nik: person.userId, start_date: `${day} 00:00:00.000`, end_date: `${day} 00:00:00.000` }, []));
    return (answer.data as Record<string, string>[])[0];
  };
  beforeAll(async () => {
    company = await companyServer(at(SERVER_DAY, '06:00:00'));
    // Kept on the phones: sent at 09:31, two hours and more after they were made.
    company.setClock(at(SERVER_DAY, '09:31:00'));
    // The clock stays at 09:31 for both, so Budi's check-in is received 120 minutes after its
    // moment and Dewi's 96 minutes after. Both moments lie before 08:00, which keeps them on time
    // as long as the moment counts.
    await company.face(budi, SERVER_DAY, '07:31:00');
    await company.mobile(dewi, SERVER_DAY, '07:55:00');
    hr = consoleClient(company.server.origin);
    await hr.signIn();
  });
  afterAll(async () => {
    await company.server.close();
  });

  it('marks them "Perlu Ditinjau" with both times, and counts them by their moment meanwhile', async () => {
    const page = await hr.get('/admin/hari-ini');
    const rows = boardRows(page.text);
    // Both rows come ahead of Siti and Andi, who have no check-in at all, and Budi comes before
    // Dewi. The next test relies on that order when it picks the ids.
    expect(rows.slice(0, 2).map((row) => [row.name, row.status, row.arrival])).toEqual([
      ['Budi Santoso', 'Hadir', '07:31 (wajah) Perlu Ditinjau dicatat 07:31, diterima 09:31'],
      ['Dewi Lestari', 'Hadir', '07:55 (lokasi) Perlu Ditinjau dicatat 07:55, diterima 09:31'],
    ]);
    expect(tiles(page.text)['Perlu Ditinjau']).toBe(2);
    expect(text(page.text)).toContain('Budi Santoso No. 12345 · wajah dicatat 07:31, diterima 09:31');
    expect((await report(budi, SERVER_DAY))?.['Absen Masuk']).toBe('07:31:00');
  });

  it('needs a note to put the receipt in the moment\'s place, then the app\'s report follows', async () => {
    const page = await hr.get('/admin/hari-ini');
    // Takes the first two review ids in page order, which are Budi's and then Dewi's. The s flag
    // lets the gap between them span several lines.
    const [, budiId, dewiId] = /tinjau\/(\d+)".*?tinjau\/(\d+)"/s.exec(page.text) ?? [];
    // The note is a single blank, which counts as no note. The refusal leaves the check-in
    // undecided, so the same id can be posted again below.
    const refused = await hr.post(`/admin/tinjau/${String(budiId)}`, { keputusan: 'waktu-terima', catatan: ' ' });
    expect(refused.status).toBe(400);
    expect(refused.text).toContain('Tulis catatan mengapa waktu absen diganti dengan waktu diterima.');
    const replaced = await hr.post(`/admin/tinjau/${String(budiId)}`, { keputusan: 'waktu-terima', catatan: 'Jam HP mundur' });
    expect(replaced.location).toBe('/admin/hari-ini?pesan=tinjau-waktu-terima');
    // With the receipt in the moment's place the arrival is 09:31, which is 1 hour 31 minutes
    // after 08:00: '01:31' in the report and 91 minutes on the board.
    expect(await report(budi, SERVER_DAY)).toMatchObject({ 'Absen Masuk': '09:31:00', Terlambat: '01:31' });
    // Accepting keeps the phone's own moment and, unlike replacing it, needs no note.
    const accepted = await hr.post(`/admin/tinjau/${String(dewiId)}`, { keputusan: 'terima' });
    expect(accepted.status).toBe(303);
    expect((await report(dewi, SERVER_DAY))?.['Absen Masuk']).toBe('07:55:00');
    const board = await hr.get('/admin/hari-ini');
    expect(tiles(board.text)['Perlu Ditinjau']).toBe(0);
    expect(boardRows(board.text).find((row) => row.name === 'Budi Santoso')?.status).toBe('Terlambat 91 menit');
    // Decided once: a second decision changes nothing.
    expect((await hr.post(`/admin/tinjau/${String(budiId)}`, { keputusan: 'terima' })).status).toBe(409);
    const audit = text((await hr.get('/admin/audit')).text);
    // text() has put the page on one line, so '.*' can reach from the old values to the new ones.
    // The entry has to show 07:31:00 before 09:31:00, followed by the note.
    expect(audit).toMatch(/Mengganti waktu absen dengan waktu diterima Budi Santoso \(12345\) tanggal 04-03-2026 jam 07:31:00 .* tanggal 04-03-2026 jam 09:31:00 .* catatan Jam HP mundur/);
  });
});

// The tests hand requests on to each other: Dewi's approved absence is used again by the bulk
// approval and the audit test, and the three decisions on Andi's overtime are counted at the end.
describe('requests', () => {
  let company: Awaited<ReturnType<typeof companyServer>>;
  let hr: ConsoleClient;
  let beta: ConsoleClient;
  // The range covers March and April so that it takes in both Dewi's absence of today and her
  // leave of 6 and 7 April.
  const absences = async (person: { userId: string }) =>
    (await company.phone(person).call('/ketidakhadiran', recordBody({ nik: person.userId, start_date: '2026-03-01 00:00:00.000', end_date: '2026-04-30 00:00:00.000' }, []))).data as Record<string, unknown>[];
  const overtime = async (person: { userId: string }) =>
    (await company.phone(person).call('/dt_lembur', recordBody({ nik: person.userId, start_date: '2026-03-01 00:00:00.000', end_date: '2026-04-30 00:00:00.000' }, []))).data as Record<string, unknown>[];
  /** The ids of the waiting requests shown, by employee and kind. */
  const waiting = async () => [...(await hr.get('/admin/pengajuan')).text.matchAll(/name="pilih" value="(\w+):(\d+)"[^>]*> <span class="visually-hidden">Pilih ([^:]+): ([^,]+),/g)]
    .map((m) => ({ kind: m[1] ?? '', id: m[2] ?? '', name: m[3] ?? '', title: m[4] ?? '' }));
  beforeAll(async () => {
    company = await companyServer(at(SERVER_DAY, '09:00:00'));
    const dewiPhone = company.phone(dewi);
    // The three requests go in as absence, annual leave, overtime. The list shows the newest
    // first, so the first test expects them the other way round.
    expect((await dewiPhone.call('/inp_ketidakhadiran', { nik: dewi.userId, alasan: 'I', jenis_cuti: 1, keterangan: 'Urusan keluarga', start_date: `${SERVER_DAY} 00:00:00.000`, end_date: `${SERVER_DAY} 00:00:00.000` })).status).toBe(1);
    expect((await dewiPhone.call('/inp_ketidakhadiran', { nik: dewi.userId, alasan: 'CT', jenis_cuti: 1, keterangan: 'Mudik', start_date: '2026-04-06 00:00:00.000', end_date: '2026-04-07 00:00:00.000' })).status).toBe(1);
    expect((await company.phone(andi).call('/inp_lembur', { nik: andi.userId, tanggal_awal: '2026-03-05 00:00:00.000', tanggal_akhir: '2026-03-05 00:00:00.000', sebelum_kerja: 0, setelah_kerja: 2, keterangan_lembur: 'Stok opname' })).status).toBe(1);
    // A second company with its own employee and admin.
    const store = new Store(company.server.dataDir);
    // The second company is written through another Store on the running server's data directory,
    // which is closed once the rows are in. The server then finds the company and its admin
    // without a restart.
    const betaId = store.insertCompany('BETA', 'PT Beta Jaya', '');
    const { salt, hash } = hashPasswordSync('beta12345');
    store.insertEmployee({ companyId: betaId, pin: '777', name: 'Karyawan Beta', salt, hash, annualLeave: 12, extendedLeave: 0 });
    addAdmin(store, { companyCode: 'BETA', login: 'hr', name: 'HR Beta', password: 'betahr12345', mustChange: false });
    store.close();
    hr = consoleClient(company.server.origin);
    await hr.signIn();
    beta = consoleClient(company.server.origin);
    await beta.signIn('hr@BETA', 'betahr12345');
  });
  afterAll(async () => {
    await company.server.close();
  });

  it('lists the waiting requests first, newest first, with the remaining leave', async () => {
    const page = await hr.get('/admin/pengajuan');
    const list = await waiting();
    expect(list.slice(0, 3).map((r) => [r.name, r.title])).toEqual([
      ['Andi Wijaya', 'Lembur'],
      ['Dewi Lestari', 'Ketidakhadiran: Cuti Tahunan'],
      ['Dewi Lestari', 'Ketidakhadiran: Izin Keperluan Pribadi'],
    ]);
    expect(text(page.text)).toContain('Sisa cuti tahunan 10 hari');
    // The first approved request must stand after the last waiting one, which puts the waiting
    // ones ahead as a group. With no approved request on the page indexOf gives -1 and the check
    // fails.
    const firstDecided = page.text.indexOf('state-approved');
    expect(firstDecided).toBeGreaterThan(page.text.lastIndexOf('state-waiting'));
  });

  it('approves an absence: the app then reads "Approved" with the admin\'s name, and the board "Izin/Cuti"', async () => {
    const request = (await waiting()).find((r) => r.title.includes('Izin'));
    const done = await hr.post(`/admin/pengajuan/ketidakhadiran/${String(request?.id)}`, { keputusan: 'setujui', catatan: '' });
    expect(done.location).toBe('/admin/pengajuan?pesan=disetujui');
    expect((await absences(dewi)).find((a) => a.Keterangan === 'Urusan keluarga')).toMatchObject({ Status: 'Approved', 'Approved Oleh': HR.name });
    // The absence is for SERVER_DAY, so the decision shows on the board straight away: the status
    // becomes 'Izin/Cuti' and the kind of absence moves into the notes.
    expect(boardRows((await hr.get('/admin/hari-ini')).text).find((row) => row.name === 'Dewi Lestari')).toMatchObject({ status: 'Izin/Cuti', notes: ['Izin Keperluan Pribadi'] });
  });

  it('refuses overtime only with a note, then the app reads code 2; the decision is taken back the same day', async () => {
    const request = (await waiting()).find((r) => r.kind === 'lembur' && r.name === 'Andi Wijaya');
    const path = `/admin/pengajuan/lembur/${String(request?.id)}`;
    const noNote = await hr.post(path, { keputusan: 'tolak', catatan: '   ' });
    expect(noNote.status).toBe(400);
    expect(noNote.text).toContain('Tulis catatan alasan penolakan.');
    // The app reads the state as a string: '0' while waiting, '2' when refused and, in the next
    // test, '1' when approved. The refusal without a note must leave '0'.
    expect((await overtime(andi)).find((o) => o.notes === 'Stok opname')?.aprove_status).toBe('0');
    expect((await hr.post(path, { keputusan: 'tolak', catatan: 'Tidak ada anggaran' })).location).toBe('/admin/pengajuan?pesan=ditolak');
    expect((await overtime(andi)).find((o) => o.notes === 'Stok opname')?.aprove_status).toBe('2');
    const page = await hr.get('/admin/pengajuan');
    expect(page.text).toContain('Batalkan Keputusan');
    expect((await hr.post(path, { keputusan: 'batalkan' })).location).toBe('/admin/pengajuan?pesan=dibatalkan');
    expect((await overtime(andi)).find((o) => o.notes === 'Stok opname')?.aprove_status).toBe('0');
    // A decision of another day stays.
    company.setClock(at('2026-03-05', '09:00:00'));
    // The clock has jumped a whole day, far beyond the time an unused session lasts, so the admin
    // has to sign in again before posting.
    await hr.signIn();
    expect((await hr.post(path, { keputusan: 'tolak', catatan: 'Tidak ada anggaran' })).status).toBe(303);
    company.setClock(at('2026-03-06', '09:00:00'));
    await hr.signIn();
    const late = await hr.post(path, { keputusan: 'batalkan' });
    expect(late.status).toBe(409);
    expect(late.text).toContain('Keputusan hanya dapat dibatalkan pada hari yang sama.');
    // Andi's overtime stays refused from here on, so the next test doesn't find it among the
    // waiting requests.
    company.setClock(at(SERVER_DAY, '09:00:00'));
  });

  it('approves several at once, or none when one of them is no longer waiting', async () => {
    expect((await company.phone(siti).call('/inp_lembur', { nik: siti.userId, tanggal_awal: '2026-03-09 00:00:00.000', tanggal_akhir: '2026-03-09 00:00:00.000', sebelum_kerja: 1, setelah_kerja: 0, keterangan_lembur: 'Audit' })).status).toBe(1);
    const list = await waiting();
    const approvedBefore = (await absences(budi)).filter((a) => a.Status === 'Approved').length;
    // Finds an absence that has been decided already by its take-back form, which posts
    // 'batalkan'. The check that follows stops the test if there is none, as the mixed list would
    // then hold no decided request.
    const decided = (await hr.get('/admin/pengajuan')).text.match(/ketidakhadiran\/(\d+)" class="decision">\s*<input type="hidden" name="keputusan" value="batalkan">/)?.[1] ?? '';
    expect(decided).not.toBe('');
    // The body is written as a string because the key pilih repeats, once per request, and an
    // object can hold a key only once. %3A is the encoded colon, so a part reads
    // 'pilih=lembur%3A5'. The decided request comes last, after all those that could be approved.
    const mixed = await hr.post('/admin/pengajuan/setujui', `pilih=${list.map((r) => `${r.kind}%3A${r.id}`).join('&pilih=')}&pilih=ketidakhadiran%3A${decided}`);
    expect(mixed.status).toBe(409);
    // The count is unchanged, so none of the waiting requests was approved ahead of the one that
    // failed.
    expect((await waiting()).length).toBe(list.length);
    const all = await hr.post('/admin/pengajuan/setujui', `pilih=${list.map((r) => `${r.kind}%3A${r.id}`).join('&pilih=')}`);
    expect(all.location).toBe(`/admin/pengajuan?pesan=disetujui-banyak&n=${String(list.length)}`);
    expect(await waiting()).toEqual([]);
    expect((await overtime(siti)).find((o) => o.notes === 'Audit')?.aprove_status).toBe('1');
    // Budi's approved absences go up although this block files none for him, so the list also held
    // a waiting one from the seed.
    expect((await absences(budi)).filter((a) => a.Status === 'Approved').length).toBeGreaterThan(approvedBefore);
    expect((await hr.get('/admin/pengajuan?pesan=disetujui-banyak&n=3')).text).toContain('3 pengajuan disetujui.');
  });

  it('shows an admin of another company none of ACME\'s employees or requests, and lets it decide none', async () => {
    // Beta's session dates from the setup, and the clock has been two days ahead since then, so
    // the test starts from a new sign-in.
    await beta.signIn('hr@BETA', 'betahr12345');
    const board = await beta.get('/admin/hari-ini');
    expect(boardRows(board.text).map((row) => row.name)).toEqual(['Karyawan Beta']);
    const requests = await beta.get('/admin/pengajuan');
    for (const name of ['Budi', 'Siti', 'Andi', 'Dewi']) {
      expect(board.text).not.toContain(name);
      expect(requests.text).not.toContain(name);
    }
    expect(text((await beta.get('/admin/audit')).text)).not.toMatch(/Rina|Dewi/);
    const acmeRequest = (await hr.get('/admin/pengajuan')).text.match(/pengajuan\/ketidakhadiran\/(\d+)"/)?.[1] ?? '';
    const before = await absences(dewi);
    // A single decision on another company's request is answered as if the request didn't exist.
    // The bulk approval treats the same id as no longer waiting and gives 409. Dewi's absences are
    // compared before and after both.
    const foreign = await beta.post(`/admin/pengajuan/ketidakhadiran/${acmeRequest}`, { keputusan: 'batalkan' });
    expect(foreign.status).toBe(404);
    expect((await beta.post('/admin/pengajuan/setujui', { pilih: `ketidakhadiran:${acmeRequest}` })).status).toBe(409);
    expect(await absences(dewi)).toEqual(before);
  });

  it('records every decision in the audit log with before and after, filterable by employee', async () => {
    const all = text((await hr.get('/admin/audit')).text);
    expect(all).toMatch(/Menyetujui pengajuan ketidakhadiran Dewi Lestari \(20002\) pengajuan ketidakhadiran 04-03-2026 status Waiting Approval oleh – catatan – pengajuan ketidakhadiran 04-03-2026 status Approved oleh Rina Kusuma \(HRD\)/);
    const dewiId = (await hr.get('/admin/audit')).text.match(/<option value="(\d+)">Dewi Lestari/)?.[1] ?? '';
    const onlyDewi = await hr.get(`/admin/audit?karyawan=${dewiId}`);
    // The second group is the employee column. Putting it in a set shows that the filter left
    // entries about Dewi alone.
    const actions = [...onlyDewi.text.matchAll(/<tr><td>[^<]+<\/td><td>[^<]+<\/td><td>([^<]+)<\/td><td>([^<]+)<\/td>/g)].map((m) => m[2]);
    expect(actions.length).toBeGreaterThan(0);
    expect(new Set(actions)).toEqual(new Set(['Dewi Lestari (20002)']));
    const andiActions = [...(await hr.get('/admin/audit')).text.matchAll(/<td>((?:Menolak|Membatalkan keputusan) pengajuan lembur)<\/td><td>Andi/g)].map((m) => m[1]);
    // Newest first: the refusal of the next day, the take-back, the first refusal.
    expect(andiActions).toEqual(['Menolak pengajuan lembur', 'Membatalkan keputusan pengajuan lembur', 'Menolak pengajuan lembur']);
  });
});
