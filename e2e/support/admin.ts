// The company console in the end-to-end tests: signing in as an admin (on a page of the test's,
// or on one of its own context, so that its cookie never meets the app's), and employees and
// companies of their own, written into the running server's database so that no other test
// reads or changes their records.
import { expect, type Browser, type Page } from '@playwright/test';
import { Store } from '../../server/db.js';
import { addAdmin } from '../../server/admin/accounts.js';
import { hashPasswordSync } from '../../server/passwords.js';
import { ANNUAL_LEAVE_DAYS, DEMO_ADMIN, EXTENDED_LEAVE_DAYS } from '../../server/seed.js';

/** The seeded HR admin of ACME. */
export const HR = DEMO_ADMIN;

export interface AdminAccount {
  userId: string;
  password: string;
}

/** Signs in through the console's sign-in form; `next` is the page the sign-in leads on to ("lanjut"). */
export async function signInConsole(page: Page, baseUrl: string, { userId, password }: AdminAccount = HR, next?: string): Promise<void> {
  await page.goto(`${baseUrl}/admin/masuk${next === undefined ? '' : `?lanjut=${encodeURIComponent(next)}`}`);
  await page.getByLabel('ID Admin').fill(userId);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('button', { name: 'Keluar' })).toBeVisible();
}

/** Opens the console in a context of its own, 1280 px wide, and signs the admin (HR unless told) in. */
export async function openConsole(browser: Browser, baseUrl: string, { admin = HR, next }: { admin?: AdminAccount; next?: string } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await signInConsole(page, baseUrl, admin, next);
  await expect(page.getByRole('navigation', { name: 'Menu konsol' })).toBeVisible();
  return page;
}

/** An employee number no other run of the suite has used: `prefix`, the clock's last six digits of milliseconds, two at random. */
export function freshPin(prefix: string): string {
  return `${prefix}${String(Date.now() % 1_000_000).padStart(6, '0')}${String(Math.floor(Math.random() * 90) + 10)}`;
}

function dataDir(): string {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: the global setup did not run.');
  return dir;
}

/** A new employee of a company (ACME unless told), with a number no other test uses. */
export function addEmployee(name: string, password: string, companyCode = 'ACME'): { userId: string; pin: string; password: string; name: string } {
  const store = new Store(dataDir());
  try {
    const company = store.db.prepare('SELECT id FROM companies WHERE code = ?').get(companyCode) as { id: number } | undefined;
    if (!company) throw new Error(`no company ${companyCode}`);
    const pin = freshPin('9');
    const { salt, hash } = hashPasswordSync(password);
    store.insertEmployee({ companyId: company.id, pin, name, salt, hash, annualLeave: ANNUAL_LEAVE_DAYS, extendedLeave: EXTENDED_LEAVE_DAYS });
    return { userId: `${pin}@${companyCode}`, pin, password, name };
  } finally {
    store.close();
  }
}

/** A second company with its own schedule, one employee and one admin (made once per run). */
export function addCompany(code: string): { admin: AdminAccount } {
  const store = new Store(dataDir());
  const admin = { userId: `hr@${code}`, password: `${code.toLowerCase()}-hr-12345` };
  try {
    if (!store.db.prepare('SELECT 1 FROM companies WHERE code = ?').get(code)) {
      store.transaction(() => {
        const companyId = store.insertCompany(code, `PT ${code} Sejahtera`, '');
        for (let weekday = 1; weekday <= 5; weekday += 1) store.insertSchedule(companyId, weekday, '08:00', '17:00');
        addAdmin(store, { companyCode: code, login: 'hr', name: `HR ${code}`, password: admin.password, mustChange: false });
      });
    }
  } finally {
    store.close();
  }
  addEmployee(`Karyawan ${code}`, 'rahasia123', code);
  return { admin };
}
