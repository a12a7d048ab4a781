// The company console's pages as HR uses them in the end-to-end tests (signed in through
// support/admin.ts): axe over each page at the two widths the console is made for, and the
// employees' pages.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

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

/** Adds an employee in the console and gives back the one-time password it shows. */
export async function addEmployeeInConsole(hr: Page, baseUrl: string, pin: string, name: string): Promise<string> {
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
