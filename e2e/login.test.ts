// The login screen in Chromium: checks as typed, the outcomes of a sign-in against a scripted
// server and the real local company server, update offers, remembered credentials and the
// location permission dialogs.
import type { Page } from '@playwright/test';
import { test, expect, type Scenario } from './support/fixtures';
import {
  LOGINS,
  loginAnswer,
  loginButton,
  openLogin,
  passwordField,
  settled,
  signIn,
  userField,
} from './support/sign_in';

const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Shows that the presses before it sent nothing: a valid sign-in sent after them is the first
 * and only one the server receives (a request of an earlier press would have left first).
 */
async function nothingSentBefore(page: Page, scenario: Scenario): Promise<void> {
  await scenario.script(LOGINS, { body: { status: 0, message: 'Username atau password salah.' } });
  await userField(page).fill('12345@ACME');
  await passwordField(page).fill('valid-after');
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === LOGINS);
  await loginButton(page).click();
  await answered;
  const sent = await scenario.requests(LOGINS);
  expect(sent.map((request) => new URLSearchParams(request.body).get('password'))).toEqual(['valid-after']);
}

/** The text under a field, as the user reads it (line breaks included). */
async function errorLines(page: Page, index: number): Promise<string> {
  const errors = page.locator('.login-field').nth(index).locator('.login-field-errors');
  return (await errors.count()) === 0 ? '' : errors.innerText();
}

test.describe('the login form', () => {
  test('opens with empty fields and no error line, and a press on "Login" shows the lines and sends nothing', async ({
    page,
    context,
    scenario,
  }) => {
    await openLogin(page, context, scenario);
    await expect(userField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
    await expect(userField(page)).toHaveAttribute('autocomplete', 'username');
    await expect(userField(page)).toHaveAttribute('inputmode', 'email');
    await expect(passwordField(page)).toHaveAttribute('autocomplete', 'current-password');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await expect(page.getByRole('checkbox', { name: 'Ingat Saya' })).toBeChecked();
    await expect(page.locator('.login-field-errors')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);

    await loginButton(page).click();
    expect(await errorLines(page, 0)).toBe('Silakan isi username.');
    expect(await errorLines(page, 1)).toBe('Silakan isi password.');
    await nothingSentBefore(page, scenario);
  });

  for (const [userName, lines] of [
    ['12345', 'Silakan isi username dengan format yang sesuai,\ncontoh : user@company.'],
    ['12345@', 'Silakan isi username dengan format yang sesuai,\ncontoh : user@company.'],
    ['@ACME', 'Silakan isi username dengan format yang sesuai,\ncontoh : user@company.'],
    ['', 'Silakan isi username.'],
  ] as const) {
    test(`refuses the user name ${JSON.stringify(userName)} with its line and sends nothing`, async ({ page, context, scenario }) => {
      await openLogin(page, context, scenario);
      await userField(page).fill('x');
      await userField(page).fill(userName);
      await passwordField(page).fill('secret');
      await loginButton(page).click();
      expect(await errorLines(page, 0)).toBe(lines);
      await expect(page.locator('.login-field').nth(1).locator('.login-field-errors')).toHaveCount(0);
      await nothingSentBefore(page, scenario);
    });
  }

  test('sends nothing while the password is empty', async ({ page, context, scenario }) => {
    await openLogin(page, context, scenario);
    await userField(page).fill('12345@ACME');
    await passwordField(page).fill('x');
    await passwordField(page).fill('');
    await loginButton(page).click();
    await loginButton(page).click();
    expect(await errorLines(page, 1)).toBe('Silakan isi password.');
    expect(await scenario.requests(LOGINS)).toHaveLength(0);
  });

  test('accepts a user name whose beginning is valid, whatever follows', async ({ page, context, scenario }) => {
    await scenario.script(LOGINS, { body: { status: 0, message: 'Username atau password salah.' } });
    await openLogin(page, context, scenario);
    await signIn(page, '12345@A !! #', 'secret');
    await expect(dialog(page)).toContainText('Username atau password salah.');
    const [request] = await scenario.requests(LOGINS);
    expect(request?.body).toContain('userid=12345%40A+%21%21+%23');
  });

  test('shows and hides the password with the lock button', async ({ page, context, scenario }) => {
    await openLogin(page, context, scenario);
    const lock = page.getByRole('button', { name: 'Tampilkan password' });
    await expect(lock).toHaveAttribute('aria-pressed', 'false');
    await lock.click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await expect(lock).toHaveAttribute('aria-pressed', 'true');
    await lock.click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
  });
});

test.describe('the outcome of a sign-in', () => {
  const outcomes = [
    ['a refusal', { body: { status: 0, message: 'Password anda salah, sisa percobaan 2 kali.' } }, 'Password anda salah, sisa percobaan 2 kali.'],
    [
      'HTTP 500',
      { status: 500, contentType: 'application/json', body: loginAnswer() },
      'Kesalahan pada server. Silakan hubungi admin atau customer service untuk penanganan lebih lanjut.',
    ],
    ['a body that is not JSON', { body: '<html><body>Maintenance</body></html>' }, 'Terjadi kesalahan yang tidak dikenal.'],
    ['a status-1 answer without "help"', { body: { ...loginAnswer(), help: undefined } }, 'Terjadi kesalahan yang tidak dikenal.'],
    ['a reset connection', { action: 'reset' }, 'Silakan periksa koneksi internet Anda.'],
    [
      'an answer that never comes',
      { action: 'hang' },
      'Gagal terhubung dengan server. Silakan periksa koneksi internet Anda lalu coba lagi.',
    ],
  ] as const;

  for (const [name, answer, message] of outcomes) {
    test(`shows ${name} as "${message}" and keeps the fields`, async ({ page, context, scenario }) => {
      // A short delay, so that the waiting dialog can be seen before the answer.
      await scenario.script(LOGINS, { ...answer, delayMs: 700 });
      await openLogin(page, context, scenario);
      await signIn(page, '12345@ACME', 'rahasia');
      await expect(dialog(page)).toContainText('Tunggu sebentar . . .');
      const error = dialog(page).filter({ hasText: 'Terjadi Kesalahan' });
      await expect(error).toBeVisible({ timeout: 25_000 });
      await expect(error.locator('.app-dialog-message')).toHaveText(message);
      await expect(dialog(page)).toHaveCount(1);
      await error.getByRole('button', { name: 'Kembali' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(userField(page)).toHaveValue('12345@ACME');
      await expect(passwordField(page)).toHaveValue('rahasia');
      const [request] = await scenario.requests(LOGINS);
      expect(request?.body).toMatch(/^stringify&hashCode=\d+&password=rahasia&userid=12345%40ACME&mobile_id=[^&]+&versi=4100&props=12345%40ACME&props=rahasia&props=[^&]+&props=4100$/);
    });
  }

  test('signs in against the local company server and opens the home screen', async ({ page, context, scenario }) => {
    await openLogin(page, context, scenario);
    await signIn(page, '12345@ACME', 'budi12345');
    await expect(page.locator('.home-page')).toBeVisible();
    await expect(page.getByText('Budi Santoso')).toBeVisible();
    await expect(page.getByText('PT ACME Indonesia')).toBeVisible();
    await expect(page.locator('.login-page')).toHaveCount(0);
  });

  test('a press while the HTTP client\'s sending code cannot be fetched says the connection failed, sends nothing, and the next press signs in', async ({
    page,
    context,
    scenario,
  }) => {
    // The first screen carries no sending code: it comes while the screen idles, or with the
    // first request. Here it cannot come until the route is lifted.
    const transport = /\/assets\/http_transport-[\w-]+\.js$/;
    await page.route(transport, (route) => route.abort('internetdisconnected'));
    await openLogin(page, context, scenario);
    await signIn(page, '12345@ACME', 'budi12345');
    const error = dialog(page).filter({ hasText: 'Terjadi Kesalahan' });
    await expect(error.locator('.app-dialog-message')).toHaveText('Silakan periksa koneksi internet Anda.');
    expect(await scenario.requests(LOGINS)).toEqual([]);
    await error.getByRole('button', { name: 'Kembali' }).click();

    await page.unroute(transport);
    await loginButton(page).click();
    await expect(page.locator('.home-page')).toBeVisible();
    expect(await scenario.requests(LOGINS)).toHaveLength(1);
  });

  test('signs in from the keyboard alone: Enter in the user name moves on, Enter in the password presses "Login"', async ({ page, context, scenario }) => {
    await openLogin(page, context, scenario);
    await userField(page).fill('12345@ACME');
    await userField(page).press('Enter');
    await expect(passwordField(page)).toBeFocused();
    expect(await scenario.requests(LOGINS)).toHaveLength(0);
    await page.keyboard.type('budi12345');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Budi Santoso')).toBeVisible();
    expect(await scenario.requests(LOGINS)).toHaveLength(1);
  });

  test('refuses a wrong password with the company server\'s message', async ({ page, context, scenario }) => {
    await openLogin(page, context, scenario);
    await signIn(page, '12345@ACME', 'not-the-password');
    await expect(dialog(page).locator('.app-dialog-message')).toHaveText('Username atau password salah.');
  });
});

test.describe('updates', () => {
  test('a required update offers only "Update", opens the store page and does not sign in', async ({ page, context, scenario }) => {
    await scenario.script(LOGINS, { body: loginAnswer({ update_status: 2 }) });
    await openLogin(page, context, scenario);
    await signIn(page, '12345@ACME', 'rahasia');
    const update = dialog(page);
    await expect(update.getByRole('heading', { name: 'Update' })).toBeVisible();
    await expect(update).toContainText('Versi aplikasi telah kadaluarsa. Silakan update aplikasi di playstore.');
    await expect(update.getByRole('button')).toHaveText(['Update']);
    const storePage = context.waitForEvent('page');
    await update.getByRole('button', { name: 'Update' }).click();
    expect(new URL((await storePage).url()).pathname).toBe('/store-page');
    await expect(update).toBeVisible();
    await expect(page.locator('.home-page')).toHaveCount(0);
    await expect(page.locator('.login-page')).toBeVisible();
  });

  test('an optional update is offered on the first and the twelfth of twelve logins in a row', async ({ page, context, scenario }) => {
    test.setTimeout(120_000);
    await scenario.script(LOGINS, { body: loginAnswer({ update_status: 1 }) });
    await openLogin(page, context, scenario);
    const offeredAt: number[] = [];
    for (let login = 1; login <= 12; login++) {
      if (login === 1) await signIn(page, '12345@ACME', 'rahasia');
      else {
        await page.goto(`${scenario.baseUrl}/`);
        await expect(passwordField(page)).toHaveValue('rahasia');
        await loginButton(page).click();
      }
      const offer = dialog(page).filter({ hasText: 'Tersedia update di playstore.' });
      await expect(offer.or(page.locator('.home-page'))).toBeVisible();
      if (await offer.isVisible()) {
        offeredAt.push(login);
        await expect(offer.getByRole('button')).toHaveText(['Nanti Saja', 'Update']);
        await offer.getByRole('button', { name: 'Nanti Saja' }).click();
      }
      await expect(page.locator('.home-page')).toBeVisible();
      await expect(page.getByTestId('update-dot')).toBeVisible();
    }
    expect(offeredAt).toEqual([1, 12]);
    expect(await scenario.requests(LOGINS)).toHaveLength(12);
  });

  test('a plain success after an optional update shows no update dot and restarts the count', async ({ page, context, scenario }) => {
    await scenario.script(LOGINS, { body: loginAnswer({ update_status: 1 }) }, { body: loginAnswer() }, { body: loginAnswer({ update_status: 1 }) });
    await openLogin(page, context, scenario);
    await signIn(page, '12345@ACME', 'rahasia');
    await dialog(page).getByRole('button', { name: 'Nanti Saja' }).click();
    await expect(page.getByTestId('update-dot')).toBeVisible();

    await page.goto(`${scenario.baseUrl}/`);
    await expect(passwordField(page)).toHaveValue('rahasia');
    await loginButton(page).click();
    await expect(page.locator('.home-page')).toBeVisible();
    await expect(page.getByTestId('update-dot')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.updateCounter'))).toBeNull();

    // The run of optional updates starts again: the next one is offered at once.
    await page.goto(`${scenario.baseUrl}/`);
    await expect(passwordField(page)).toHaveValue('rahasia');
    await loginButton(page).click();
    await expect(dialog(page).filter({ hasText: 'Tersedia update di playstore.' })).toBeVisible();
  });
});

/** Everything the page's origin keeps in web storage, cookies and IndexedDB, as text. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        parts.push(key, storage.getItem(key) ?? '');
      }
    }
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (value instanceof CryptoKey) return `CryptoKey(extractable=${String(value.extractable)})`;
      if (typeof value === 'object' && value !== null) return Object.values(value).map(text).join('|');
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => {
          resolve(request.result);
        };
        request.onerror = () => {
          reject(new Error(String(request.error)));
        };
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => {
            resolve(request.result);
          };
        });
        parts.push(name, store, ...values.map(text));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

test.describe('remembered credentials', () => {
  test('with "Ingat Saya" ticked, a wrong password is stored before the answer and filled in again, never in the clear', async ({
    page,
    context,
    scenario,
  }) => {
    await scenario.script(LOGINS, { delayMs: 1500, body: { status: 0, message: 'Username atau password salah.' } });
    await openLogin(page, context, scenario);
    await signIn(page, '12345@ACME', 'Salah-Sandi#42');
    await expect(dialog(page)).toContainText('Tunggu sebentar . . .');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.username'))).toBe('12345@ACME');
    await expect(dialog(page).locator('.app-dialog-message')).toHaveText('Username atau password salah.');

    await page.reload();
    await expect(userField(page)).toHaveValue('12345@ACME');
    await expect(passwordField(page)).toHaveValue('Salah-Sandi#42');
    // Filled in from storage: no error line, even after more draws.
    await loginButton(page).focus();
    await expect(page.locator('.login-field-errors')).toHaveCount(0);

    const stored = await everythingStored(page);
    expect(stored).toContain('12345@ACME');
    expect(stored).toContain('CryptoKey(extractable=false)');
    expect(stored).not.toContain('Salah-Sandi#42');
  });

  test('with "Ingat Saya" cleared, both items are blanked and the next opening shows empty fields', async ({ page, context, scenario }) => {
    await scenario.script(LOGINS, { body: { status: 0, message: 'Username atau password salah.' } });
    await openLogin(page, context, scenario);
    await signIn(page, '12345@ACME', 'first-try');
    await dialog(page).getByRole('button', { name: 'Kembali' }).click();
    await page.reload();
    await expect(passwordField(page)).toHaveValue('first-try');

    await page.getByRole('checkbox', { name: 'Ingat Saya' }).uncheck();
    await loginButton(page).click();
    await dialog(page).getByRole('button', { name: 'Kembali' }).click();
    await page.reload();
    await settled(page);
    await expect(userField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
    await expect(page.getByRole('checkbox', { name: 'Ingat Saya' })).toBeChecked();
    // Blanked, not removed.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.username'))).toBe('');
  });
});

test.describe('the location permission', () => {
  test('asks again after each refusal: refused this time first, then refused for good', async ({ page, context, scenario }) => {
    await openLogin(page, context, scenario, { geolocation: false });
    const message = dialog(page).locator('.app-dialog-message');
    await expect(message).toHaveText('Harap izinkan penggunaan GPS untuk fitur absen.');
    await dialog(page).getByRole('button', { name: 'Kembali' }).click();
    const forever =
      'Anda telah melarang penggunaan GPS untuk absen. Harap izinkan kembali melalui pengaturan perangkat. Hubungi admin atau customer service jika mengalami kendala.';
    await expect(message).toHaveText(forever);
    await dialog(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(message).toHaveText(forever);
    await expect(dialog(page)).toHaveCount(1);
  });

  test('shows no dialog when the position is allowed, and the sign-in goes on', async ({ page, context, scenario }) => {
    await scenario.script(LOGINS, { body: loginAnswer() });
    // The check has come out "allowed" once the screen starts watching the position.
    await page.addInitScript(() => {
      const geolocation = navigator.geolocation;
      const watch = geolocation.watchPosition.bind(geolocation);
      geolocation.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
        (window as unknown as { watching: boolean }).watching = true;
        return watch(...args);
      };
    });
    await openLogin(page, context, scenario);
    await expect.poll(() => page.evaluate(() => (window as unknown as { watching?: boolean }).watching === true)).toBe(true);
    await expect(dialog(page)).toHaveCount(0);
    await signIn(page, '12345@ACME', 'rahasia');
    await expect(page.locator('.home-page')).toBeVisible();
  });
});

test.describe("the first screen's files", () => {
  test('the fonts fetched with the page are exactly the ones the login screen draws with', async ({ page, context, scenario }) => {
    await openLogin(page, context, scenario);
    await expect(dialog(page)).toHaveCount(0);
    const { preloaded, drawn } = await page.evaluate(async () => {
      await document.fonts.ready;
      const weightOf = (name: string) => /poppins-latin-(\d+)-normal/.exec(name)?.[1] ?? name;
      return {
        preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((link) => weightOf(link.href)).sort(),
        drawn: [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.weight).sort(),
      };
    });
    expect(preloaded).toEqual(['400', '500', '700']);
    expect(drawn).toEqual(preloaded);
  });

  test('the first screen\'s scripts open with the hint to compile them as they load, and carry no icon the login screen does not show', async ({
    page,
    context,
    scenario,
  }) => {
    await openLogin(page, context, scenario);
    const scripts = await page.evaluate(async () => {
      // The page as served (the later screens' code adds its own preload links once it idles).
      const served = new DOMParser().parseFromString(await (await fetch(location.href)).text(), 'text/html');
      const urls = [...served.querySelectorAll('script[type="module"][src], link[rel="modulepreload"]')].map(
        (element) => new URL(element.getAttribute('src') ?? element.getAttribute('href') ?? '', location.href).href,
      );
      return Promise.all(urls.map(async (url) => ({ url, text: await (await fetch(url)).text() })));
    });
    // The entry, React in a file of its own (compiled beside the entry), and the bundler's helpers.
    expect(scripts.map(({ url }) => /assets\/(\w+)-/.exec(url)?.[1]).sort()).toEqual(['index', 'react', 'rolldown']);
    for (const { url, text } of scripts) {
      // The engine reads the hint only on the file's first line.
      expect(text.slice(0, text.indexOf('\n')), url).toBe('//# allFunctionsCalledOnLoad');
      // The icon set's table (its icons as data addresses) stays with the screens that use it.
      expect(text, url).not.toContain('data:image/svg+xml');
    }
    await expect(page.locator('svg.app-icon')).toHaveCount(2);
  });
});
