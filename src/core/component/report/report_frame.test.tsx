import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RequestFailed, RequestInitial, RequestLoading, RequestState, RequestSuccess } from '../../bloc/request_state';
import { pageRoute } from '../../config/app_route';
import { RouteName } from '../../config/route_name';
import { signIn } from '../../config/sign_in_values';
import { left, right, type Either } from '../../failure/either';
import { ResponseStatusFailure, type Failure } from '../../failure/failure';
import { ReportBloc, type ReportEntries, type ReportFamily } from '../../bloc/report_bloc';
import { DetailItem } from '../../model/detail_item';
import type { GeneralRequest } from '../../model/general_request';
import { ReportEntry } from '../../model/report_entry';
import { StatusColor } from '../../theme/status_color';
import { AppDialog } from '../../tool/app_dialog';
import { AppNavigator, navigatorKey, type RouteGenerator } from '../../tool/app_navigator';
import { clock } from '../../tool/clock';
import { AppTestHost } from '../../../test_support/app_test_host';
import { PHONE_CASES, expectTappable, scrollToEnd, setTextSize } from '../../../test_support/tap_targets';
import { DetailPage } from './detail_page';
import { daysAfter, ReportScreen, type ReportBody } from './report_screen';

// A report of the frame's own: its records are ready-made entries, its use case answers
// whatever the test hands it, one request at a time.
class TestInitial extends RequestInitial {}
class TestLoading extends RequestLoading {}
class TestSuccess extends RequestSuccess<ReportEntries> {}
class TestEmpty extends RequestState {}
class TestFailed extends RequestFailed {}
type TestState = TestInitial | TestLoading | TestSuccess | TestEmpty | TestFailed;
const family: ReportFamily<TestState> = { initial: TestInitial, loading: TestLoading, success: TestSuccess, failed: TestFailed, empty: TestEmpty };

const server = {
  requests: [] as GeneralRequest[],
  pending: [] as ((result: Either<Failure, ReportEntry[]>) => void)[],
  answer(result: Either<Failure, ReportEntry[]>) {
    const next = server.pending.shift();
    if (!next) throw new Error('no request is waiting');
    next(result);
  },
};

class TestBloc extends ReportBloc<ReportEntry, TestState> {
  constructor() {
    super(
      {
        call: (request: GeneralRequest) => {
          server.requests.push(request);
          return new Promise((resolve) => server.pending.push(resolve));
        },
      },
      family,
      (records) => records,
    );
  }

  getData(request: GeneralRequest): Promise<void> {
    return this.run(request);
  }
}

function bodyOf(state: TestState): ReportBody {
  if (state instanceof TestSuccess) return state.value;
  if (state instanceof TestEmpty) return [];
  return state instanceof TestLoading ? 'placeholder' : 'blank';
}

function TestReport() {
  return (
    <ReportScreen
      title="Laporan Uji"
      holder={() => new TestBloc()}
      load={(bloc, request) => bloc.getData(request)}
      range={(now) => ({ start: daysAfter(now, -30), end: now })}
      body={bodyOf}
      onState={(state) => {
        if (state instanceof TestFailed) void AppDialog.error(state.message);
        else if (state instanceof TestSuccess) AppNavigator.popUntil(RouteName.kehadiran);
      }}
    />
  );
}

const routes: RouteGenerator = (settings) => {
  switch (settings.name) {
    case RouteName.kehadiran:
      return { kind: 'page', build: () => <TestReport /> };
    case RouteName.detail:
      return pageRoute(RouteName.detail, (items) => <DetailPage items={items} />);
    default:
      return { kind: 'page', build: () => <h1>Home</h1> };
  }
};

const entry = (title: string, details: DetailItem[] = [new DetailItem('Jam', title)], color?: StatusColor) =>
  new ReportEntry(title, `Rabu, 31 Januari 2024 · ${title}`, 'Kerja', details, color);

const nav = navigatorKey.currentState;
const names = () => nav.routes.map((r) => (r.kind === 'page' ? r.settings.name : r.kind));
const sentDates = () => server.requests.map((r) => [r.startDate, r.endDate]);
const report = () => page.getByRole('list');
let screen: AppTestHost;

beforeEach(() => {
  server.requests = [];
  server.pending = [];
  signIn.userName = '12345@ACME';
  clock.now = () => new Date(2024, 0, 31, 14, 5, 9, 123).getTime();
  nav.generator = routes;
  nav.reset(nav.routeFor({ name: RouteName.home }));
  AppNavigator.pushNamed(RouteName.kehadiran);
  screen = new AppTestHost(400, 760);
  screen.show();
});

afterEach(() => {
  screen.dispose();
  clock.now = () => Date.now();
  setTextSize('100%');
});

/** Draws the stack again in a phone-sized window. */
function redrawAt(width: number): void {
  screen.dispose();
  nav.reset(nav.routeFor({ name: RouteName.home }));
  screen = new AppTestHost(width, 640);
  screen.show();
}

describe('a report screen', () => {
  it('loads the default range once, with the time of day, and shows the placeholder until the answer', async () => {
    await expect.element(page.getByRole('heading', { name: 'Laporan Uji' })).toBeVisible();
    await expect.poll(() => server.requests.length).toBe(1);
    expect(server.requests[0]?.nik).toBe('12345@ACME');
    expect(sentDates()).toEqual([['2024-01-01 14:05:09.123', '2024-01-31 14:05:09.123']]);
    await expect.element(page.getByRole('progressbar', { name: 'Memuat data' })).toBeVisible();
    expect(document.querySelectorAll('.app-shimmer-box')).toHaveLength(4);

    server.answer(right([entry('07:58:03'), entry('17:02:11', undefined, StatusColor.red)]));
    await expect.element(report()).toBeVisible();
    expect(page.getByRole('progressbar').query()).toBeNull();
    const items = page.getByRole('listitem').elements();
    expect(items.map((item) => item.querySelector('.title-section')?.textContent)).toEqual(['07:58:03', '17:02:11']);
    // Light blue without a colour of its own; the pill is a light fill of the text's colour.
    const pills = items.map((item) => getComputedStyle(item.querySelector('.report-item-status') as Element).color);
    expect(pills).toEqual(['rgb(2, 119, 189)', 'rgb(198, 40, 40)']);
    const subtitle = items[0]?.querySelector('.report-item-subtitle') as HTMLElement;
    expect(subtitle.textContent).toBe('Rabu, 31 Januari 2024 · 07:58:03');
    expect(subtitle.scrollWidth).toBeLessThanOrEqual(subtitle.clientWidth);
    expect(server.requests).toHaveLength(1);
  });

  it('shows the empty-state notice for a range without records', async () => {
    await expect.poll(() => server.pending.length).toBe(1);
    server.answer(right([]));
    await expect.element(page.getByText('Data Tidak Ditemukan')).toBeVisible();
    await expect.element(page.getByText('Silahkan cek filter tanggal awal atau tanggal akhir dan cari lagi')).toBeVisible();
    const image = document.querySelector<HTMLImageElement>('.app-report-empty-image');
    expect(image?.getAttribute('src')).toBe('assets/data_not_found.png');
    await expect.poll(() => image?.complete && image.naturalWidth > 0).toBe(true);
  });

  it('opens an entry\'s details on a tap or Enter, and comes back to the same list without a load', async () => {
    await expect.poll(() => server.pending.length).toBe(1);
    const details = [new DetailItem('Tanggal', '31 Januari 2024'), new DetailItem('Verify', 'Foto Wajah')];
    server.answer(right([entry('07:58:03', details), entry('17:02:11')]));
    await page.getByRole('button', { name: /07:58:03/ }).click();
    expect(names()).toEqual([RouteName.home, RouteName.kehadiran, RouteName.detail]);
    expect(nav.top?.settings.args).toBe(details);
    await expect.element(page.getByRole('heading', { name: 'Detail', exact: true })).toBeVisible();
    await expect.element(page.getByText('Foto Wajah')).toBeVisible();

    await page.getByRole('button', { name: 'Kembali' }).click();
    expect(names()).toEqual([RouteName.home, RouteName.kehadiran]);
    await expect.element(page.getByRole('button', { name: /17:02:11/ })).toBeVisible();
    (page.getByRole('button', { name: /17:02:11/ }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    expect(names()).toEqual([RouteName.home, RouteName.kehadiran, RouteName.detail]);
    AppNavigator.pop();
    expect(server.requests).toHaveLength(1);
  });

  it('keeps dates picked in the filter sheet, reloads only on "Filter", and reopens on the picked dates', async () => {
    await expect.poll(() => server.pending.length).toBe(1);
    server.answer(right([entry('07:58:03')]));
    await page.getByRole('button', { name: 'Filter' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filter' });
    await expect.element(sheet.getByRole('heading', { name: 'Tanggal Awal' })).toBeVisible();
    await expect.element(sheet.getByRole('heading', { name: 'Tanggal Akhir' })).toBeVisible();
    const start = sheet.getByRole('button', { name: 'Tanggal Awal: 1 Januari 2024' });
    await start.click();

    // "Pilih" without a turn changes nothing.
    await page.getByRole('button', { name: 'Pilih' }).click();
    await expect.element(start).toBeVisible();
    await start.click();
    const year = page.getByRole('spinbutton', { name: 'Tahun' });
    (year.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowUp}');
    // The filter's box shows the turn at once, under the wheel's sheet.
    await expect.poll(() => document.querySelector('.date-filter')?.textContent).toBe('1 Januari 2023');
    await page.getByRole('button', { name: 'Pilih' }).click();

    // Closed by a tap outside: the date stays, nothing is loaded.
    document.querySelector('.app-sheet-backdrop')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(names()).toEqual([RouteName.home, RouteName.kehadiran]);
    expect(server.requests).toHaveLength(1);

    await page.getByRole('button', { name: 'Filter' }).click();
    await expect.element(page.getByRole('button', { name: 'Tanggal Awal: 1 Januari 2023' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Tanggal Akhir: 31 Januari 2024' })).toBeVisible();
    await page.getByRole('button', { name: 'Filter', exact: true }).last().click();
    expect(names()).toEqual([RouteName.home, RouteName.kehadiran]);
    expect(sentDates()).toEqual([
      ['2024-01-01 14:05:09.123', '2024-01-31 14:05:09.123'],
      ['2023-01-01 00:00:00.000', '2024-01-31 14:05:09.123'],
    ]);
    await expect.element(page.getByRole('progressbar')).toBeVisible();
  });

  it.each(PHONE_CASES)('at $width px and $text text, a date wheel opened from the filter sheet moves nothing behind it, and the sheet keeps its backdrop until it closes', async ({ width, text }) => {
    setTextSize(text);
    redrawAt(width);
    AppNavigator.pushNamed(RouteName.kehadiran);
    await expect.poll(() => server.pending.length).toBe(1);
    server.answer(right(Array.from({ length: 12 }, (_, i) => entry(`${String(i).padStart(2, '0')}:00`))));
    await page.getByRole('button', { name: 'Filter' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filter' });
    await expect.element(sheet).toBeVisible();
    // Covered by the wheel's sheet, it is hidden from assistive technology: held by its element.
    const filterSheet = sheet.element();
    const back = screen.element.querySelector('[data-route="/kehadiran"] .app-back-navigator') as Element;

    // Where everything stands, and how far every box is scrolled.
    const layout = () => {
      const boxes = [...screen.element.querySelectorAll('*')].filter((element) => !element.closest('.app-route-overlay:last-child'));
      return {
        back: JSON.stringify(back.getBoundingClientRect()),
        sheet: JSON.stringify(filterSheet.getBoundingClientRect()),
        scrolled: boxes.filter((element) => element.scrollTop !== 0 && !element.classList.contains('wheel-column')).map((element) => `${element.className} ${String(element.scrollTop)}`),
        page: [document.documentElement.scrollTop, document.body.scrollTop],
      };
    };
    const backdrops = () =>
      [...screen.element.querySelectorAll('.app-sheet-backdrop')].map((backdrop) => {
        const rect = backdrop.getBoundingClientRect();
        const style = getComputedStyle(backdrop);
        const drawn = backdrop.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ? 'drawn' : 'not drawn';
        return `${style.backgroundColor} ${String(rect.width)}x${String(rect.height)} ${drawn}`;
      });
    const before = layout();
    expect(backdrops()).toEqual([`rgba(0, 0, 0, 0.32) ${String(width)}x640 drawn`]);

    await page.getByRole('button', { name: /^Tanggal Awal/ }).click();
    await expect.element(page.getByRole('dialog', { name: 'Tanggal Awal' })).toBeVisible();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(layout()).toEqual(before);
    // The filter sheet's under the wheel's.
    expect(backdrops()).toEqual([`rgba(0, 0, 0, 0.32) ${String(width)}x640 drawn`, `rgba(0, 0, 0, 0.32) ${String(width)}x640 drawn`]);
    const day = page.getByRole('spinbutton', { name: 'Tanggal' });
    (day.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(() => document.querySelector('.date-filter')?.textContent).toBe('2 Januari 2024');
    expect(layout()).toEqual(before);

    await page.getByRole('button', { name: 'Pilih' }).click();
    await expect.element(page.getByRole('dialog', { name: 'Tanggal Awal' })).not.toBeInTheDocument();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(layout()).toEqual(before);
    expect(backdrops()).toEqual([`rgba(0, 0, 0, 0.32) ${String(width)}x640 drawn`]);

    await userEvent.keyboard('{Escape}');
    await expect.element(sheet).not.toBeInTheDocument();
    expect(backdrops()).toEqual([]);
  });

  it('closes the filter sheet on a downward drag of its handle, and not on a short one', async () => {
    await expect.poll(() => server.pending.length).toBe(1);
    await page.getByRole('button', { name: 'Filter' }).click();
    const handle = document.querySelector('.app-filter-sheet-handle') as HTMLElement;
    const drag = (dy: number) => {
      handle.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientY: 500, pointerId: 1 }));
      handle.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientY: 500 + dy, pointerId: 1 }));
    };
    drag(20);
    expect(names()).toEqual([RouteName.home, RouteName.kehadiran, 'sheet']);
    drag(80);
    expect(names()).toEqual([RouteName.home, RouteName.kehadiran]);
    expect(server.requests).toHaveLength(1);
  });

  it('closes the sheets left open when a success arrives, and shows a failure over them', async () => {
    await expect.poll(() => server.pending.length).toBe(1);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: /Tanggal Akhir/ }).click();
    expect(names()).toEqual([RouteName.home, RouteName.kehadiran, 'sheet', 'sheet']);
    server.answer(right([entry('07:58:03')]));
    await expect.poll(names).toEqual([RouteName.home, RouteName.kehadiran]);

    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Filter', exact: true }).last().click();
    server.answer(left(new ResponseStatusFailure('NIK tidak terdaftar.')));
    const error = page.getByRole('alertdialog', { name: 'Terjadi Kesalahan' });
    await expect.element(error).toHaveTextContent('NIK tidak terdaftar.');
    await error.getByRole('button', { name: 'Kembali' }).click();
    expect(names()).toEqual([RouteName.home, RouteName.kehadiran]);
    expect(document.querySelector('.app-blank')).not.toBeNull();
  });

  it('lets whichever answer comes last decide the body', async () => {
    await expect.poll(() => server.pending.length).toBe(1);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Filter', exact: true }).last().click();
    expect(server.pending).toHaveLength(2);
    server.answer(right([entry('lama')]));
    await expect.element(page.getByRole('button', { name: /lama/ })).toBeVisible();
    server.answer(right([]));
    await expect.element(page.getByText('Data Tidak Ditemukan')).toBeVisible();
  });
});

describe('beside the help button', () => {
  it.each(PHONE_CASES)('at $width px and $text text, the last row and its pill scrolled to take a tap at their centres and ends', async ({ width, text }) => {
    setTextSize(text);
    redrawAt(width);
    AppNavigator.pushNamed(RouteName.kehadiran);
    await expect.poll(() => server.pending.length).toBe(1);
    const colours = [StatusColor.green, StatusColor.red, undefined];
    server.answer(right(Array.from({ length: 40 }, (_, i) => entry(`${String(i).padStart(2, '0')}:00`, undefined, colours[i % 3]))));
    await expect.element(report()).toBeVisible();
    const content = screen.element.querySelector('.app-route:last-child ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    await scrollToEnd(scroller);
    const last = page.getByRole('listitem').elements().at(-1);
    const pill = last?.querySelector('.report-item-status');
    const row = last?.querySelector('.report-item-row');
    if (!pill || !row) throw new Error('no last row');
    await expectTappable(pill, scroller);
    await expectTappable(row, scroller);
  });

  it.each([
    [320, '100%', 'beside its text', 'Kerja'],
    [412, '100%', 'beside its text', 'Waiting Approval'],
    [320, '100%', 'beside its text', 'Waiting Approval'],
    [320, '200%', 'on a line below its text', 'Waiting Approval'],
    [320, '200%', 'on a line below its text', 'Kerja'],
  ] as const)('at %i px and %s text, a row keeps its title and date readable, the pill %s ("%s")', async (width, text, where, status) => {
    setTextSize(text);
    redrawAt(width);
    AppNavigator.pushNamed(RouteName.kehadiran);
    await expect.poll(() => server.pending.length).toBe(1);
    server.answer(right([new ReportEntry('Izin Keperluan Keluarga', 'Kamis, 14 Januari 2027', status, [], StatusColor.lightBlue)]));
    await expect.element(report()).toBeVisible();
    const row = screen.element.querySelector('.app-route:last-child .report-item-row');
    const texts = row?.querySelector('.report-item-text');
    const pill = row?.querySelector('.report-item-status');
    if (!row || !texts || !pill) throw new Error('no row');
    const chevron = row.querySelector('.report-item-chevron');
    if (!chevron) throw new Error('no chevron');
    const [rowBox, textBox, pillBox, chevronBox] = [row, texts, pill, chevron].map((element) => element.getBoundingClientRect());
    if (!rowBox || !textBox || !pillBox || !chevronBox) throw new Error('no boxes');
    // The title and date get at least four and a half letters' room at that text size.
    expect(textBox.width).toBeGreaterThanOrEqual(4.5 * parseFloat(getComputedStyle(document.documentElement).fontSize));
    // The chevron ends the row, on the pill's line.
    expect(chevronBox.right).toBeCloseTo(rowBox.right, 0);
    expect(chevronBox.top).toBeLessThan(pillBox.bottom);
    if (where === 'beside its text') expect(pillBox.top).toBeLessThan(textBox.bottom);
    else expect(pillBox.top).toBeGreaterThanOrEqual(textBox.bottom);
  });

  it.each(PHONE_CASES)('at $width px and $text text, the detail screen\'s last line scrolled to is clear of it', async ({ width, text }) => {
    setTextSize(text);
    redrawAt(width);
    AppNavigator.pushNamed(RouteName.detail, {
      args: Array.from({ length: 14 }, (_, i) => new DetailItem(`Baris ${String(i)}`, `Jl. Jenderal Sudirman Kav. ${String(i)}, Jakarta`)),
    });
    await expect.element(page.getByText('Baris 13')).toBeVisible();
    const scroller = screen.element.querySelector<HTMLElement>('.app-route:last-child .detail-scroll');
    if (!scroller) throw new Error('no scrolling page');
    await scrollToEnd(scroller);
    const value = page.getByText('Jl. Jenderal Sudirman Kav. 13, Jakarta').element();
    // Its last line of text, where it ends.
    const lines = document.createRange();
    lines.selectNodeContents(value);
    const lastLine = [...lines.getClientRects()].at(-1);
    await expectTappable(value, scroller, lastLine ? lastLine.top + lastLine.height / 2 : undefined);
  });
});

describe('the detail screen', () => {
  it('shows a picture in place of the value, and a picture that cannot load leaves the other lines', async () => {
    const picture = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"/>');
    AppNavigator.pushNamed(RouteName.detail, {
      args: [
        new DetailItem('Jam', '07:58:03'),
        new DetailItem('Foto', 'tidak tampil', picture),
        new DetailItem('Foto Lain', '', 'http://127.0.0.1:9/none.jpg'),
        new DetailItem('Lokasi', 'Jl. Sudirman'),
      ],
    });
    await expect.element(page.getByRole('img', { name: 'Foto', exact: true })).toBeVisible();
    expect(page.getByText('tidak tampil').query()).toBeNull();
    await expect.element(page.getByRole('img', { name: 'Foto Lain' })).toHaveTextContent('Foto tidak dapat dimuat.');
    await expect.element(page.getByText('07:58:03')).toBeVisible();
    await expect.element(page.getByText('Jl. Sudirman')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Customer Service' })).toBeVisible();
  });
});
