// The home screen's controls open their routes with the right arguments; the header follows
// the sign-in values.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTestHost } from '../../test_support/app_test_host';
import { page } from 'vitest/browser';
import { signIn } from '../../core/config/sign_in_values';
import { navigatorKey, type RouteSettings } from '../../core/tool/app_navigator';
import { registry } from '../../core/di/registry';
import { left, right, type Either } from '../../core/failure/either';
import { ServerFailure, type Failure } from '../../core/failure/failure';
import type { AttendanceDay } from '../../core/model/attendance_day';
import type { GeneralRequest } from '../../core/model/general_request';
import { checkinRecords } from '../../checkin_wing/checkin_records';
import { clock } from '../../core/tool/clock';
import { attendanceDay } from '../../test_support/attendance_day';
import { deferred } from '../../test_support/deferred';
import { registerKeptCheckins } from '../../test_support/kept_checkins';
import { TodayAttendanceBloc } from './business/today_attendance_bloc';
import { HomePage } from './home_page';
import { PHONE_CASES, expectTappable, scrollToEnd, setTextSize } from '../../test_support/tap_targets';

// The attendance report stands in below the card's state holder: each load takes the next
// answer that a case hands over.
const report = {
  requests: [] as GeneralRequest[],
  answers: [] as ReturnType<typeof deferred<Either<Failure, readonly AttendanceDay[]>>>[],
};
const NOW = new Date('2024-01-31T13:05:09.250');
registry.registerFactory(
  TodayAttendanceBloc,
  () =>
    new TodayAttendanceBloc(
      {
        call: (request) => {
          report.requests.push(request);
          const next = deferred<Either<Failure, readonly AttendanceDay[]>>();
          report.answers.push(next);
          return next.promise;
        },
      },
      () => new Date(clock.now()),
    ),
);
const queue = registerKeptCheckins(registry, 'home-page-test');

const day = (tanggal: string, absenMasuk: string, absenPulang: string, more: Partial<AttendanceDay> = {}): AttendanceDay =>
  attendanceDay({ tanggal, jadwalMasuk: '', jadwalPulang: '', absenMasuk, absenPulang, ...more });

const nav = navigatorKey.currentState;
let opened: RouteSettings[];
let screen: AppTestHost;

beforeEach(() => {
  report.requests = [];
  report.answers = [];
  clock.now = () => NOW.getTime();
  signIn.userName = '12345@ACME';
  signIn.compCode = 'ACME';
  signIn.empPin = '12345';
  opened = [];
  signIn.empName = 'Rudi Hartono';
  signIn.compName = 'PT Sinar Jaya';
  signIn.updateAvailable = false;
  nav.generator = (settings) => {
    if (settings.name === '/home') return { kind: 'page', build: () => <HomePage /> };
    opened.push(settings);
    return { kind: 'page', build: () => <div className="ion-page">{settings.name}</div> };
  };
  screen = new AppTestHost(360, 740);
});

afterEach(() => {
  screen.dispose();
  setTextSize('100%');
});

function openHome(): void {
  nav.reset(nav.routeFor({ name: '/home' }));
  screen.show();
}

describe('HomePage', () => {
  it.each([
    ['Mobile Checkin', '/checkin', undefined],
    ['QR Scan', '/qr', undefined],
    ['Capture Checkin', '/capture', undefined],
    ['QR Capture', '/qr', true],
    ['Input Ketidakhadiran', '/input-ketidakhadiran', undefined],
    ['Data Ketidakhadiran', '/ketidakhadiran', undefined],
    ['Input Lembur', '/input-lembur', undefined],
    ['Data Lembur', '/lembur', undefined],
    ['Laporan Kehadiran', '/kehadiran', undefined],
    ['Log Absensi', '/log-absensi', undefined],
    ['Pengaturan', '/change_password', undefined],
  ])('"%s" pushes %s (argument %s) above the home screen', async (label, route, args) => {
    openHome();
    await page.getByRole('button', { name: label, exact: true }).click();
    expect(opened).toEqual([{ name: route, args }]);
    expect(nav.routes.map((entry) => entry.settings.name)).toEqual(['/home', route]);
  });

  it('lists the six menu entries in their order', async () => {
    openHome();
    await expect.element(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    const labels = [...screen.element.querySelectorAll('.home-item')].map((item) => item.textContent);
    expect(labels).toEqual([
      'Input Ketidakhadiran',
      'Data Ketidakhadiran',
      'Input Lembur',
      'Data Lembur',
      'Laporan Kehadiran',
      'Log Absensi',
    ]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('draws the update dot on the gear only while updateAvailable is %s', async (updateAvailable, dots) => {
    signIn.updateAvailable = updateAvailable;
    openHome();
    await expect.element(page.getByText('Rudi Hartono')).toBeVisible();
    expect(screen.element.querySelectorAll('[data-testid="update-dot"]')).toHaveLength(dots);
  });

  it('stays on a single back press and shows the notice', async () => {
    let exits = 0;
    nav.onExit = () => {
      exits++;
    };
    openHome();
    await expect.element(page.getByText('PT Sinar Jaya')).toBeVisible();
    nav.systemBack();
    await expect.element(page.getByText('Tekan lagi untuk keluar')).toBeVisible();
    expect(exits).toBe(0);
    nav.systemBack();
    expect(exits).toBe(1);
  });
});

describe('HomePage beside the help button', () => {
  it.each(PHONE_CASES)('at $width px and $text text, the last menu entry scrolled to takes a tap at its centre and both ends', async ({ width, text }) => {
    setTextSize(text);
    screen.dispose();
    screen = new AppTestHost(width, 640);
    openHome();
    await expect.element(page.getByRole('button', { name: 'Log Absensi', exact: true })).toBeVisible();
    const scroller = screen.element.querySelector<HTMLElement>('.home-scroll');
    if (!scroller) throw new Error('no scrolling page');
    await scrollToEnd(scroller);
    await expectTappable(page.getByRole('button', { name: 'Log Absensi', exact: true }).element(), scroller);
  });
});

const masuk = () => screen.element.querySelector('[data-testid="today-masuk"]')?.textContent;
const pulang = () => screen.element.querySelector('[data-testid="today-pulang"]')?.textContent;

/** Answers the oldest load still waiting. */
async function answerLoad(result: Either<Failure, readonly AttendanceDay[]>): Promise<void> {
  const waiting = report.answers.shift();
  if (!waiting) throw new Error('no load is waiting');
  waiting.resolve(result);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the card "Hari ini"', () => {
  it('draws at once with "—", asks for the report from midnight to now, and shows today\'s texts as the server wrote them', async () => {
    openHome();
    const card = page.getByRole('region', { name: 'Hari ini' });
    await expect.element(card).toBeVisible();
    expect([masuk(), pulang()]).toEqual(['—', '—']);
    await expect.poll(() => report.requests.length).toBe(1);
    expect(report.requests[0]).toMatchObject({ nik: '12345@ACME', startDate: '2024-01-31 00:00:00.000', endDate: '2024-01-31 13:05:09.250' });
    await answerLoad(right([day('30-01-2024', '07:40', '17:02'), day('31-01-2024 Rabu', '07:58:03', '')]));
    await expect.poll(masuk).toBe('07:58:03');
    expect(pulang()).toBe('—');
  });

  it('shows "—" for a day the report does not list, and keeps its last values without a dialog when a load fails', async () => {
    openHome();
    await expect.poll(() => report.requests.length).toBe(1);
    await answerLoad(right([day('30-01-2024', '07:40', '17:02')]));
    expect([masuk(), pulang()]).toEqual(['—', '—']);
    checkinRecords.mark();
    await answerLoad(right([day('31-01-2024', '08:01', '')]));
    await expect.poll(masuk).toBe('08:01');
    checkinRecords.mark();
    await answerLoad(left(new ServerFailure()));
    expect(masuk()).toBe('08:01');
    expect(nav.routes.map((entry) => entry.kind)).toEqual(['page']);
  });

  it('shows the day\'s schedule and a late arrival from today\'s record, and "Hari Libur" on a day off', async () => {
    openHome();
    const card = page.getByRole('region', { name: 'Hari ini' });
    await expect.poll(() => report.requests.length).toBe(1);
    await answerLoad(right([day('31-01-2024', '08:12', '', { jadwalMasuk: '08:00', jadwalPulang: '17:00', terlambat: '00:12' })]));
    await expect.element(card).toHaveTextContent('Jadwal 08:00 – 17:00');
    await expect.element(card).toHaveTextContent('Terlambat 12 menit');
    expect(masuk()).toBe('08:12');
    checkinRecords.mark();
    await answerLoad(right([day('31-01-2024', '-', '-', { statusKerja: 'L', jadwalMasuk: '-', jadwalPulang: '-' })]));
    await expect.element(card).toHaveTextContent('Hari Libur');
    expect(card.element().textContent).not.toContain('Jadwal');
    expect(card.element().textContent).not.toContain('Terlambat');
  });

  it('shows a kept check-in of today in the arrival\'s place, "menunggu koneksi", and counts only other days\' apart', async () => {
    for (const kept of [...(await queue.pending()), ...(await queue.notices())]) await queue.dismiss(kept.id);
    const position = { latitude: -6.2, longitude: 106.8 };
    await queue.keep({ kind: 'location', moment: '2024-01-30 16:59:00.000', position, address: 'Jl. Thamrin' });
    await queue.keep({ kind: 'location', moment: '2024-01-31 08:01:05.100', position, address: 'Jl. Thamrin' });
    openHome();
    const card = page.getByRole('region', { name: 'Hari ini' });
    await expect.poll(masuk).toBe('08:01');
    await expect.element(card).toHaveTextContent('08:01 menunggu koneksi');
    expect(pulang()).toBe('—');
    await expect.element(page.getByText('1 absen menunggu koneksi', { exact: true })).toBeVisible();
    // Once the arrival is recorded, the next kept one stands in the departure's place.
    await answerLoad(right([day('31-01-2024', '07:58', '', { jadwalMasuk: '08:00', jadwalPulang: '17:00', terlambat: '00:00' })]));
    await expect.poll(masuk).toBe('07:58');
    expect(pulang()).toBe('08:01');
    expect(card.element().textContent).not.toContain('Terlambat');
    for (const kept of await queue.pending()) await queue.dismiss(kept.id);
  });

  it('loads again once home is on top after a check-in, not on a plain return, and never twice at once', async () => {
    openHome();
    await expect.poll(() => report.requests.length).toBe(1);
    await answerLoad(right([]));
    // A plain visit of another screen.
    nav.push(nav.routeFor({ name: '/kehadiran' }));
    nav.popUntil('/home');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(report.requests).toHaveLength(1);
    // A check-in recorded while its screen (then the success screen) is on top.
    nav.push(nav.routeFor({ name: '/checkin' }));
    checkinRecords.mark();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(report.requests).toHaveLength(1);
    nav.popUntil('/home');
    await expect.poll(() => report.requests.length).toBe(2);
    // Two more while that load runs: one load follows it, none alongside.
    checkinRecords.mark();
    checkinRecords.mark();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(report.requests).toHaveLength(2);
    await answerLoad(right([]));
    await expect.poll(() => report.requests.length).toBe(3);
    await answerLoad(right([]));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(report.requests).toHaveLength(3);
  });

  it('loads again when the app comes back after a minute away, not after a shorter absence', async () => {
    let hidden = false;
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    const away = async (ms: number) => {
      hidden = true;
      document.dispatchEvent(new Event('visibilitychange'));
      const start = clock.now();
      clock.now = () => start + ms;
      hidden = false;
      document.dispatchEvent(new Event('visibilitychange'));
      await new Promise((resolve) => setTimeout(resolve, 50));
    };
    try {
      openHome();
      await expect.poll(() => report.requests.length).toBe(1);
      await answerLoad(right([]));
      await away(59_000);
      expect(report.requests).toHaveLength(1);
      await away(60_000);
      expect(report.requests).toHaveLength(2);
    } finally {
      Reflect.deleteProperty(document, 'hidden');
    }
  });
});

describe('the kept check-ins on the home screen', () => {
  it('says how many of other days wait, and tells each refusal once in a dialog while home is on top', async () => {
    for (const kept of [...(await queue.pending()), ...(await queue.notices())]) await queue.dismiss(kept.id);
    // Kept yesterday: the card (today's) has no place for it.
    await queue.keep({ kind: 'location', moment: '2024-01-30 08:01:05.100', position: { latitude: -6.2, longitude: 106.8 }, address: 'Jl. Thamrin' });
    openHome();
    await expect.element(page.getByText('1 absen menunggu koneksi', { exact: true })).toBeVisible();
    const [kept] = await queue.pending();
    if (!kept) throw new Error('nothing kept');
    // The queue settles it as refused while another screen is on top.
    nav.push(nav.routeFor({ name: '/kehadiran' }));
    const { id: _id, keptAt: _keptAt, owner: _owner, ...rest } = kept;
    await queue.dismiss(kept.id);
    await queue.keep({ ...rest, notice: 'Absen 08:01 ditolak: Di luar jadwal.' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.getByRole('alertdialog').elements()).toHaveLength(0);
    await expect.poll(() => screen.element.querySelector('.home-waiting')?.textContent).toBe('');
    nav.popUntil('/home');
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog).toHaveTextContent('Absen 08:01 ditolak: Di luar jadwal.');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => dialog.elements().length).toBe(0);
    expect(await queue.notices()).toEqual([]);
    nav.push(nav.routeFor({ name: '/kehadiran' }));
    nav.popUntil('/home');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialog.elements()).toHaveLength(0);
  });
});
