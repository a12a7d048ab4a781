import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppTestHost } from '../../test_support/app_test_host';
import { SuccessPage } from '../../core/component/common/success_page';
import { pageRoute } from '../../core/config/app_route';
import { RouteName } from '../../core/config/route_name';
import { signIn } from '../../core/config/sign_in_values';
import { registry } from '../../core/di/registry';
import { left, right, type Either } from '../../core/failure/either';
import { ResponseStatusFailure, type Failure } from '../../core/failure/failure';
import { GeneralResponse } from '../../core/model/general_response';
import { AppNavigator, navigatorKey, type RouteGenerator } from '../../core/tool/app_navigator';
import { SendPasswordBloc } from './business/send_password_bloc';
import { ChangePasswordPage } from './change_password_page';
import type { PasswordData } from './models/password_data';

/** A promise the test settles when it chooses. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

// The server is stood in for below the use case: each call waits for the test's answer.
const server = {
  sent: [] as PasswordData[],
  answer: deferred<Either<Failure, GeneralResponse>>(),
};
registry.registerFactory(
  SendPasswordBloc,
  () =>
    new SendPasswordBloc(
      {
        call: (data) => {
          server.sent.push(data);
          return server.answer.promise;
        },
      },
      { call: () => Promise.resolve() },
    ),
);

const routes: RouteGenerator = (settings) => {
  switch (settings.name) {
    case RouteName.changePassword:
      return { kind: 'page', build: () => <ChangePasswordPage /> };
    case RouteName.success:
      return pageRoute(RouteName.success, (args) => <SuccessPage args={args} />);
    case RouteName.setting:
      return { kind: 'page', build: () => <h1>Pengaturan</h1> };
    default:
      return { kind: 'page', build: () => <h1>Home</h1> };
  }
};

const nav = navigatorKey.currentState;
let screen: AppTestHost;
const stack = () => nav.routes.map((route) => route.settings.name ?? route.kind);

beforeEach(() => {
  screen = new AppTestHost(360, 640);
  server.sent = [];
  server.answer = deferred();
  signIn.userName = '12345@ACME';
  nav.generator = routes;
  nav.reset(nav.routeFor({ name: RouteName.home }));
  AppNavigator.pushNamed(RouteName.setting);
  AppNavigator.pushNamed(RouteName.changePassword);
  screen.show();
});

afterEach(() => {
  screen.dispose();
});

async function fill(current: string, next: string, confirmation: string) {
  await userEvent.type(page.getByLabelText('Password Lama'), current);
  await userEvent.type(page.getByLabelText('Password Baru'), next);
  await userEvent.type(page.getByLabelText('Konfirmasi Password'), confirmation);
}

describe('the password change', () => {
  it('"Simpan" on a fresh form, or with a field emptied again, sends nothing', async () => {
    await page.getByRole('button', { name: 'Simpan' }).click();
    expect(page.getByText('Tidak boleh kosong').query()).toBeNull();
    await fill('budi12345', 'x', 'budibaru1');
    await userEvent.clear(page.getByLabelText('Password Baru'));
    await expect.element(page.getByText('Tidak boleh kosong')).toBeVisible();
    await page.getByRole('button', { name: 'Simpan' }).click();
    expect(server.sent).toEqual([]);
    expect(stack()).toEqual([RouteName.home, RouteName.setting, RouteName.changePassword]);
  });

  it('closes the form as sending starts, waits over the settings screen, then opens the success screen', async () => {
    await fill('budi12345', ' ', 'lain');
    await page.getByRole('button', { name: 'Simpan' }).click();
    expect(server.sent.map((d) => [d.nik, d.currentPassword, d.newPassword, d.confirmPassword])).toEqual([
      ['12345@ACME', 'budi12345', ' ', 'lain'],
    ]);
    // The form is gone while the request still runs.
    expect(stack()).toEqual([RouteName.home, RouteName.setting, 'dialog']);
    await expect.element(page.getByRole('alertdialog', { name: 'Tunggu sebentar . . .' })).toBeVisible();

    server.answer.resolve(right(new GeneralResponse(1, 'Password berhasil diganti.')));
    await expect.element(page.getByRole('heading', { name: 'Berhasil' })).toBeVisible();
    await expect.element(page.getByText('Password telah diganti.')).toBeVisible();
    expect(stack()).toEqual([RouteName.home, RouteName.setting, RouteName.success]);
    expect(page.getByRole('button').elements().map((b) => b.textContent)).toEqual(['Selesai']);
    await page.getByRole('button', { name: 'Selesai' }).click();
    expect(stack()).toEqual([RouteName.home]);
  });

  it('a refusal shows the server\'s message over the settings screen; the typed passwords are gone', async () => {
    await fill('salah', 'budibaru1', 'budibaru1');
    await page.getByRole('button', { name: 'Simpan' }).click();
    server.answer.resolve(left(new ResponseStatusFailure('Password lama salah.')));
    const error = page.getByRole('alertdialog', { name: 'Terjadi Kesalahan' });
    await expect.element(error).toHaveTextContent('Password lama salah.');
    expect(stack()).toEqual([RouteName.home, RouteName.setting, 'dialog']);
    await error.getByRole('button', { name: 'Kembali' }).click();
    expect(stack()).toEqual([RouteName.home, RouteName.setting]);
    AppNavigator.pushNamed(RouteName.changePassword);
    await expect.element(page.getByLabelText('Password Lama')).toHaveValue('');
  });
});
