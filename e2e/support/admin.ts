// The company console in the end-to-end tests: signing in as an admin, and employees and
// companies of their own, written into the running server's database so that no other test
// reads or changes their records.
import { expect, type Page } from '@playwright/test';
import { Store } from '../../server/db.js';
import { addAdmin } from '../../server/admin/accounts.js';
import { hashPasswordSync } from '../../server/passwords.js';

export const HR = { userId: 'hr@ACME', password: 'hrd12345', name: 'Rina Kusuma (HRD)' };

export async function signInConsole(page: Page, baseUrl: string, { userId, password }: { userId: string; password: string } = HR): Promise<void> {
  await page.goto(`${baseUrl}/admin/masuk`);
  await page.getByLabel('ID Admin').fill(userId);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('button', { name: 'Keluar' })).toBeVisible();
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
    const pin = `9${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 100)).padStart(2, '0')}`;
    const { salt, hash } = hashPasswordSync(password);
    store.insertEmployee({ companyId: company.id, pin, name, salt, hash, annualLeave: 12, extendedLeave: 5 });
    return { userId: `${pin}@${companyCode}`, pin, password, name };
  } finally {
    store.close();
  }
}

/** A second company with its own schedule, one employee and one admin (made once per run). */
export function addCompany(code: string): { admin: { userId: string; password: string } } {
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
