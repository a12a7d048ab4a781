// The company console as HR uses it in the end-to-end tests: a page of its own (its own
// browser context, so its cookie never meets the app's), signed in through the sign-in form,
// and axe over each console page at the two widths the console is made for.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Browser, type Page } from '@playwright/test';

export const HR = { userId: 'hr@ACME', password: 'hrd12345', name: 'Rina Kusuma (HRD)' };

/** Opens the console in a context of its own and signs HR in. */
export async function openConsole(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  // The sign-in leads on to the page named in "lanjut".
  await page.goto(`${baseUrl}/admin/masuk?lanjut=${encodeURIComponent('/admin/karyawan')}`);
  await page.getByLabel('ID Admin').fill(HR.userId);
  await page.getByLabel('Password').fill(HR.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu konsol' })).toBeVisible();
  return page;
}

/** No axe finding on the page, at 1280 and at 768 pixels wide; the width is set back after. */
export async function expectAccessible(page: Page): Promise<void> {
  for (const width of [768, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    const result = await new AxeBuilder({ page }).analyze();
    expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), `axe at ${String(width)} px`).toEqual([]);
    // Nothing wider than the window but the tables, which scroll in their own region.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow, `page wider than ${String(width)} px`).toBeLessThanOrEqual(0);
  }
}

/** An employee number no other run of the suite has used. */
export function freshPin(prefix: string): string {
  return `${prefix}${String(Date.now() % 1_000_000).padStart(6, '0')}${String(Math.floor(Math.random() * 90) + 10)}`;
}

/** Adds an employee in the console and gives back the one-time password it shows. */
export async function addEmployee(hr: Page, baseUrl: string, pin: string, name: string): Promise<string> {
  await hr.goto(`${baseUrl}/admin/karyawan`);
  await hr.getByLabel('NIK (nomor karyawan)').fill(pin);
  await hr.getByLabel('Nama', { exact: true }).fill(name);
  await hr.getByRole('button', { name: 'Tambah Karyawan' }).click();
  const shown = hr.locator('.one-time .password code');
  await expect(shown).toHaveText(/^[a-z2-9]{10}$/);
  return (await shown.textContent()) ?? '';
}

/** Opens an employee's page from the list, by search. */
export async function openEmployee(hr: Page, baseUrl: string, pin: string): Promise<void> {
  await hr.goto(`${baseUrl}/admin/karyawan?q=${encodeURIComponent(pin)}`);
  await hr.getByRole('table').getByRole('link').first().click();
  await expect(hr.getByRole('heading', { level: 1 })).toContainText(`NIK ${pin}`);
}
