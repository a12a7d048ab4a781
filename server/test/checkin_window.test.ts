/*
 * Checks how far a check-in's time may lie from the server's clock, and which accepted ones get a
 * review mark. Offsets in milliseconds are turned into the texts the app sends, and one table of
 * senders passes them on for each kind of check-in. The mark is then read straight from the
 * database, since the answers checked here don't show it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDay } from '../dates.js';
import { Store } from '../db.js';
import { DEMO_ACCOUNTS, SITES } from '../seed.js';
import { dateTimeText, faceForm, startServer, type RunningServer } from './helpers.js';

const andi = DEMO_ACCOUNTS.find((account) => account.userId === '20001@ACME');
if (!andi) throw new Error('no demo account');

/** The server stands at 09:31 on a Wednesday. */
const SERVER_DAY = '2026-03-04';
const NOW = new Date(2026, 2, 4, 9, 31, 0).getTime();
const CLOCK_AHEAD = 'Jam di perangkat Anda tidak sesuai. Periksa pengaturan jam lalu coba lagi.';

/** The app's text of a moment `ms` from the server's clock. */
function momentText(ms: number): { day: string; time: string; text: string } {
  // Date and time are both taken in local time, as NOW was built. An offset of -96 minutes gives
  // 07:55:00 on the same day, and 3 days and 7 minutes back gives 09:24:00 on 2026-03-01.
  const date = new Date(NOW + ms);
  const day = localDay(date);
  const time = date.toTimeString().slice(0, 8);
  return { day, time, text: dateTimeText(day, time, '250') };
}

const MINUTE = 60_000;

describe('the check-in window follows what the app keeps', () => {
  let server: RunningServer;
  let sent = 0;
  beforeAll(async () => {
    server = await startServer({ today: () => SERVER_DAY, now: () => NOW });
    await server.signIn(andi);
  });
  afterAll(async () => {
    await server.close();
  });

  const send: Record<string, (at: { day: string; time: string; text: string }) => Promise<{ status: number; message: string }>> = {
    mobile: (at) => server.call('/mobile_checkin', { nik: andi.userId, compcode: 'ACME', lokasi: `Kantor ${String(sent++)}`, waktu: at.text }),
    face: (at) => server.postMultipart('/face_checkin', faceForm({ waktu: at.text, nik: andi.userId, compcode: 'ACME', lokasi: 'Kantor' })),
    qr: (at) => server.call('/qr_checkin', { sn: SITES[0]?.serial ?? '', tanggal: at.day, jam: at.time, pin: '20001' }),
  };

  /** The review mark of the check-in recorded at a moment. */
  function markOf(at: { day: string; time: string }): string | null | undefined {
    const store = new Store(server.dataDir);
    try {
      const row = store.db.prepare('SELECT review FROM checkins WHERE day = ? AND time = ?').get(at.day, at.time) as { review: string | null } | undefined;
      // Two outcomes must stay apart: undefined means no check-in was stored at that moment, null
      // that one was stored without a mark.
      return row === undefined ? undefined : row.review;
    } finally {
      store.close();
    }
  }

  // The mark depends on the distance from the clock: 6 minutes back is marked 'open', 4 minutes
  // back or ahead is not. Each row falls on a different moment, so markOf finds the right record.
  it.each([
    ['mobile', -3 * 24 * 60 * MINUTE - 7 * MINUTE, 'open'],
    ['face', -96 * MINUTE, 'open'],
    ['qr', -6 * MINUTE, 'open'],
    ['mobile', -4 * MINUTE, null],
    ['qr', 4 * MINUTE, null],
    ['face', 0, null],
  ] as const)('takes a %s check-in %d ms from the clock, marked %s', async (method, offset, mark) => {
    const at = momentText(offset);
    expect((await send[method]?.(at))?.status).toBe(1);
    expect(markOf(at)).toBe(mark);
  });

  it.each(['mobile', 'face', 'qr'])('refuses a %s check-in 10 minutes ahead of the clock, and stores nothing', async (method) => {
    // `sent` moves every run to another second, so that a record found at this moment could only
    // come from this run.
    const at = momentText(10 * MINUTE + 1000 * sent);
    sent += 1;
    expect(await send[method]?.(at)).toEqual({ status: 0, message: CLOCK_AHEAD });
    expect(markOf(at)).toBeUndefined();
  });

  it('takes a check-in from the 7th day back, and refuses the 8th', async () => {
    expect((await send.mobile?.({ day: '2026-02-25', time: '00:00:00', text: '2026-02-25 00:00:00.000' }))?.status).toBe(1);
    // The QR sender uses just `day` and `time`, so `text` can stay empty. The moment is one second
    // before the first accepted one.
    const answer = await send.qr?.({ day: '2026-02-24', time: '23:59:59', text: '' });
    expect(answer?.message).toBe('Waktu absen paling awal 25-02-2026 (7 hari sebelum tanggal server). Absen yang tersimpan lebih lama di perangkat tidak dapat dikirim lagi.');
  });
});
