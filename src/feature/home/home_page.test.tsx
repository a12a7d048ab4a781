// The home screen's controls open their routes with the right arguments; the header follows
// the sign-in values.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTestHost } from '../../test_support/app_test_host';
import { page } from 'vitest/browser';
import { signIn } from '../../core/config/sign_in_values';
import { navigatorKey, type RouteSettings } from '../../core/tool/app_navigator';
import { HomePage } from './home_page';
import { PHONE_CASES, expectTappable, scrollToEnd, setTextSize } from '../../test_support/tap_targets';

const nav = navigatorKey.currentState;
let opened: RouteSettings[];
let screen: AppTestHost;

beforeEach(() => {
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
