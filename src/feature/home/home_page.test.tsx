// The home screen's controls open their routes with the right arguments; the header follows
// the sign-in values.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { signIn } from '../../core/config/sign_in_values';
import { navigatorKey, type RouteSettings } from '../../core/tool/app_navigator';
import { Navigator } from '../../core/tool/navigator_view';
import { SnackBarHost } from '../../core/tool/snack_bar';
import { HomePage } from './home_page';

const nav = navigatorKey.currentState;
let opened: RouteSettings[];
let root: Root;
let host: HTMLElement;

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
  host = document.createElement('div');
  host.style.cssText = 'position:relative;width:360px;height:740px';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  root.unmount();
  host.remove();
  nav.reset();
});

function openHome(): void {
  nav.reset(nav.routeFor({ name: '/home' }));
  flushSync(() => {
    root.render(
      <>
        <Navigator state={nav} />
        <SnackBarHost />
      </>,
    );
  });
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
    const labels = [...host.querySelectorAll('.home-item')].map((item) => item.textContent);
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
    expect(host.querySelectorAll('[data-testid="update-dot"]')).toHaveLength(dots);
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
