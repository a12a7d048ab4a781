import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppTestHost } from '../test_support/app_test_host';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { AppRoute, pageRoute } from '../core/config/app_route';
import { RouteName, type RouteWithoutArgs } from '../core/config/route_name';
import { AppPopScope } from '../core/component/common/app_pop_scope';
import { SuccessPage } from '../core/component/common/success_page';
import { DetailItem } from '../core/model/detail_item';
import type { SuccessArgs } from '../core/model/success_args';
import { AppDialog, type ErrorToTell } from '../core/tool/app_dialog';
import { signIn, storeSignInValues } from '../core/config/sign_in_values';
import { ResponseStatusFailure, ServerFailure, SessionEndedFailure } from '../core/failure/failure';
import { RequestFailed } from '../core/bloc/request_state';
import { AppNavigator, navigatorKey, type RouteGenerator } from '../core/tool/app_navigator';
import { clock } from '../core/tool/clock';
import { setupDependency } from './di_setup';
import { Registry } from '../core/di/registry';

const nav = navigatorKey.currentState;

/** The test's own screens have names outside the app's table. */
const testRoute = (name: string) => name as RouteWithoutArgs;

/** A screen with a counter, to see that a covered screen keeps its state. */
function Screen({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <div className="ion-page">
      <h1>Screen {name}</h1>
      <button
        type="button"
        onClick={() => {
          setCount(count + 1);
        }}
      >
        count {name}: {count}
      </button>
    </div>
  );
}

const testRoutes: RouteGenerator = (settings) => {
  switch (settings.name) {
    case '/home':
      return { kind: 'page', build: () => <AppPopScope><Screen name="/home" /></AppPopScope> };
    case RouteName.success:
      return pageRoute(RouteName.success, (args) => <SuccessPage args={args} />);
    case '/':
      return { kind: 'page', build: () => <Screen name="/" /> };
    case undefined:
      return { kind: 'page', build: () => <Screen name="unnamed" /> };
    default:
      return settings.name.startsWith('/t')
        ? { kind: 'page', build: () => <Screen name={settings.name ?? ''} /> }
        : AppRoute.generate(settings);
  }
};

// The features' modules fill the app's route table, which unknown names fall back to.
beforeAll(() => setupDependency(new Registry()));

let screen: AppTestHost;
let exits: number;

function names(): (string | undefined)[] {
  return nav.routes.map((r) => (r.kind === 'page' ? r.settings.name : r.kind));
}

beforeEach(() => {
  exits = 0;
  nav.generator = testRoutes;
  nav.onExit = () => {
    exits++;
  };
  nav.reset(nav.routeFor({ name: '/home' }));
  screen = new AppTestHost(400, 700);
  screen.show();
});

afterEach(() => {
  screen.dispose();
  clock.now = () => Date.now();
});

describe('navigator', () => {
  it('keeps a covered screen mounted with its state, hidden, and shows it again on pop', async () => {
    await page.getByRole('button', { name: 'count /home: 0' }).click();
    AppNavigator.pushNamed(testRoute('/t1'));
    await expect.element(page.getByRole('heading', { name: 'Screen /t1' })).toBeVisible();
    expect(page.getByRole('heading', { name: 'Screen /home' }).query()).toBeNull();
    AppNavigator.pop();
    await expect.element(page.getByRole('button', { name: 'count /home: 1' })).toBeVisible();
  });

  it('replaces the top route and puts a route straight above "/home"', () => {
    AppNavigator.pushNamed(testRoute('/t1'));
    const details = [new DetailItem('Tanggal', '31-01-2024')];
    AppNavigator.pushReplacementNamed(RouteName.detail, { args: details });
    expect(names()).toEqual(['/home', '/detail']);
    expect(nav.top?.settings.args).toBe(details);
    AppNavigator.pushNamed(testRoute('/t3'));
    AppDialog.loading();
    AppNavigator.pushNamedAndRemoveUntil(testRoute('/t4'));
    expect(names()).toEqual(['/home', '/t4']);
  });

  it('leaves the app when the last route is popped', () => {
    AppNavigator.pop();
    expect(exits).toBe(1);
    expect(names()).toEqual(['/home']);
  });
});

describe('dialogs', () => {
  it('closes two stacked waiting dialogs with one popUntil of the screen', async () => {
    AppNavigator.pushNamed(testRoute('/t1'));
    AppDialog.loading();
    AppDialog.loading({ text: 'Mengirim lokasi' });
    await expect.element(page.getByRole('alertdialog', { name: 'Mengirim lokasi' })).toBeVisible();
    expect(names()).toEqual(['/home', '/t1', 'dialog', 'dialog']);
    AppNavigator.popUntil(testRoute('/t1'));
    expect(names()).toEqual(['/home', '/t1']);
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('moves the focus into the dialog and makes the screen behind inert', async () => {
    AppNavigator.pushNamed(testRoute('/t1'));
    void AppDialog.error('Pesan');
    const kembali = page.getByRole('button', { name: 'Kembali' });
    await expect.element(kembali).toHaveFocus();
    expect(screen.element.querySelector('[data-route="/t1"]')?.hasAttribute('inert')).toBe(true);
    // Neither a tap outside nor Escape closes it.
    (screen.element.querySelector('.app-dialog-backdrop') as HTMLElement).click();
    await userEvent.keyboard('{Escape}');
    expect(names()).toEqual(['/home', '/t1', 'dialog']);
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    expect(screen.element.querySelector('[data-route="/t1"]')?.hasAttribute('inert')).toBe(false);
  });

  it('closes only itself on "Kembali" without popUntil, after running postAction', async () => {
    AppNavigator.pushNamed(testRoute('/t1'));
    const seen: (string | undefined)[][] = [];
    const closed = AppDialog.error('Salah', { postAction: () => seen.push(names()) });
    await expect.element(page.getByRole('alertdialog', { name: 'Terjadi Kesalahan' })).toHaveTextContent('Salah');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await closed;
    expect(seen).toEqual([['/home', '/t1', 'dialog']]);
    expect(names()).toEqual(['/home', '/t1']);
  });

  it('closes every screen above the named one on "Kembali" with popUntil', async () => {
    AppNavigator.pushNamed(testRoute('/t1'));
    AppNavigator.pushNamed(testRoute('/t2'));
    void AppDialog.error('Salah', { popUntil: RouteName.home });
    await page.getByRole('button', { name: 'Kembali' }).click();
    expect(names()).toEqual(['/home']);
  });

  it.each<[string, ErrorToTell]>([
    ['the failure', new SessionEndedFailure('Sesi habis')],
    ['a failed state', new RequestFailed('Sesi habis', new SessionEndedFailure('Sesi habis'))],
  ])('leads to the login screen alone on "Kembali" when %s tells of an ended sign-in, clearing the sign-in values', async (_name, ended) => {
    storeSignInValues({ empName: 'Budi', compName: 'PT Uji', help: 'https://wa.me/1' }, '12345@ACME');
    AppNavigator.pushNamed(testRoute('/t1'));
    // Other errors, shown on the way, close as they always do, whatever their text.
    for (const other of ['Sesi habis', new ServerFailure(), new RequestFailed('Sesi habis', new ResponseStatusFailure('Sesi habis'))]) {
      void AppDialog.error(other);
      await page.getByRole('button', { name: 'Kembali' }).click();
      expect(names()).toEqual(['/home', '/t1']);
    }

    void AppDialog.error(ended, { popUntil: testRoute('/t1') });
    await expect.element(page.getByText('Sesi habis')).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    expect(names()).toEqual([RouteName.login]);
    expect(signIn).toMatchObject({ empName: '', compName: '', userName: '', compCode: '', empPin: '', helpLink: '' });
  });

  it('keeps the update dialog open on "Update" and goes home from the offer on "Nanti Saja"', async () => {
    let updates = 0;
    nav.reset(nav.routeFor({ name: '/t-login' }));
    AppDialog.optionMessage(() => updates++);
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent('Tersedia update di playstore.');
    await page.getByRole('button', { name: 'Update' }).click();
    expect(updates).toBe(1);
    expect(names()).toEqual(['/t-login', 'dialog']);
    await page.getByRole('button', { name: 'Nanti Saja' }).click();
    expect(names()).toEqual(['/home']);

    AppDialog.actionMessage(() => updates++);
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog).toHaveTextContent('Versi aplikasi telah kadaluarsa. Silakan update aplikasi di playstore.');
    expect(dialog.getByRole('button').elements().map((b) => b.textContent)).toEqual(['Update']);
  });
});

describe('success screen', () => {
  const args = (showButton: boolean): SuccessArgs => ({
    message: 'Mobile Checkin terkirim.',
    contents: ['08:00', 'Jl. Sudirman'],
    showButton,
    buttonLabel: showButton ? 'Lihat Log Absensi' : '',
    buttonRoute: testRoute(showButton ? '/t-log' : ''),
  });

  it('returns to "/home" on "Selesai", closing every screen between', async () => {
    AppNavigator.pushNamed(testRoute('/t-settings'));
    AppNavigator.pushNamed(RouteName.success, { args: args(false) });
    await expect.element(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    await expect.element(page.getByText('Jl. Sudirman')).toBeVisible();
    // The contents between two rules.
    expect(screen.element.querySelectorAll('.success-page .app-divider hr')).toHaveLength(2);
    expect(page.getByRole('button').elements().map((b) => b.textContent)).toEqual(['Selesai']);
    await page.getByRole('button', { name: 'Selesai' }).click();
    expect(names()).toEqual(['/home']);
  });

  it('draws no rule without contents, as after a password change', async () => {
    AppNavigator.pushNamed(RouteName.success, { args: { ...args(false), message: 'Password telah diganti.', contents: [] } });
    await expect.element(page.getByText('Password telah diganti.')).toBeVisible();
    expect(screen.element.querySelectorAll('.success-page hr')).toHaveLength(0);
    await expect.element(page.getByRole('button', { name: 'Selesai' })).toBeVisible();
  });

  it('opens its named screen straight above "/home", keeping what lies beneath', async () => {
    nav.reset(nav.routeFor({ name: '/t-below' }));
    AppNavigator.pushNamed(RouteName.home);
    AppNavigator.pushNamed(testRoute('/t1'));
    AppNavigator.pushReplacementNamed(RouteName.success, { args: args(true) });
    await page.getByRole('button', { name: 'Lihat Log Absensi' }).click();
    expect(names()).toEqual(['/t-below', '/home', '/t-log']);
  });
});

describe('double back press on a root screen', () => {
  it.each([
    [1900, 1],
    [2000, 1],
    [2100, 0],
  ])('a second press %i ms after the first leaves the app %i time(s)', async (gap, expectedExits) => {
    let now = 1_000_000;
    clock.now = () => now;
    nav.systemBack();
    await expect.element(page.getByText('Tekan lagi untuk keluar')).toBeVisible();
    expect(exits).toBe(0);
    now += gap;
    nav.systemBack();
    expect(exits).toBe(expectedExits);
    expect(names()).toEqual(['/home']);
  });

  it('starts a new window from a slow second press', () => {
    let now = 0;
    clock.now = () => now;
    nav.systemBack();
    now = 2100;
    nav.systemBack();
    now = 4000;
    nav.systemBack();
    expect(exits).toBe(1);
  });

  it('pops an ordinary screen on the system back action', () => {
    AppNavigator.pushNamed(testRoute('/t1'));
    nav.systemBack();
    expect(names()).toEqual(['/home']);
  });
});
