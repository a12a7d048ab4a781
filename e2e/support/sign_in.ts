// Signing in, as every end-to-end test that goes past the login screen does it: the position
// allowed, the login form settled (remembered credentials filled in), the fields typed.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { Scenario } from './fixtures';
import { reportAnswer } from './report_records';

export const LOGINS = '/api_mobile/logins';

/** Where the tests stand unless they say otherwise: central Jakarta. */
export const JAKARTA = { latitude: -6.2, longitude: 106.816666 };
/** Monas, at the warehouse's gate: some 3 km from the head office's. */
export const MONAS = { latitude: -6.1762, longitude: 106.8218 };

export type Position = { latitude: number; longitude: number; accuracy?: number };

/** A status-1 answer of "/logins" with no update. */
export function loginAnswer(overrides: Record<string, unknown> = {}) {
  return {
    status: 1,
    message: 'Login berhasil.',
    comp_name: 'PT Uji Coba',
    emp_name: 'Rudi Hartono',
    update_status: 0,
    help: 'https://wa.me/6281100000000?text=***Name***',
    ...overrides,
  };
}

export const userField = (page: Page) => page.getByLabel('Username', { exact: true });
export const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
export const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

export async function allowPosition(
  context: BrowserContext,
  scenario: Scenario,
  position: Position = JAKARTA,
): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: scenario.baseUrl });
  await context.setGeolocation(position);
}

/** The remembered credentials have arrived: the fields are filled, or both checks have run. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const filled = (await userField(page).inputValue()) !== '';
      const draws = Number(await page.locator('.login-field').first().getAttribute('data-draws'));
      return filled || draws >= 3;
    })
    .toBe(true);
}

/**
 * Opens the app with the position allowed (at `position`, central Jakarta unless told) or not,
 * the page's clock fixed at `at` when given, and waits until the form has been filled in.
 */
export async function openLogin(
  page: Page,
  context: BrowserContext,
  scenario: Scenario,
  { geolocation = true, position = JAKARTA, at }: { geolocation?: boolean; position?: Position; at?: Date } = {},
): Promise<void> {
  if (geolocation) await allowPosition(context, scenario, position);
  if (at) await page.clock.setFixedTime(at);
  await page.goto(`${scenario.baseUrl}/`);
  await settled(page);
}

/**
 * Opens the app as `openLogin` does with the browser's text at 200 %: its default font size
 * set to 32 px through the DevTools protocol (the setting behind the browser's "font size"),
 * which every text follows since the app sizes its text in rem; the page's clock fixed at `at`.
 */
export async function openLoginAt200(page: Page, context: BrowserContext, scenario: Scenario, at: Date): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await openLogin(page, context, scenario, { at });
}

export async function signIn(page: Page, userName: string, password: string): Promise<void> {
  await userField(page).fill(userName);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

const two = (n: number) => String(n).padStart(2, '0');
const today = new Date();
/**
 * The local server's date, as year-month-day and as day-month-year: the server takes
 * check-ins from the day before to the day after its own date only, so tests that check in
 * hold the browser's clock on this day.
 */
export const SERVER_DAY = `${String(today.getFullYear())}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
export const SERVER_DAY_DMY = `${two(today.getDate())}-${two(today.getMonth() + 1)}-${String(today.getFullYear())}`;

/**
 * The card "Hari ini" answered with no record of today, so that a test's press is the day's
 * first: the real server holds the check-ins of the tests before, and a press within half an
 * hour of one of them would ask first whether to record a departure.
 */
export async function noArrivalYet(scenario: Scenario): Promise<void> {
  await scenario.script('/api_mobile/lap_kehadiran', { body: reportAnswer() });
}
