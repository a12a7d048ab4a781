// The end-to-end tests' fixtures: each test gets its own scenario on the gateway (a cookie
// in its browser context), a page on the app, and the means to script and read the API.
import { test as base, expect, type Page } from '@playwright/test';
import { SCENARIO_COOKIE, type RecordedRequest, type ScriptedAnswer } from './gateway';

export class Scenario {
  constructor(
    readonly baseUrl: string,
    readonly id: string,
  ) {}

  /** Scripts the answers of one path, used in order (the last one repeats); [] unscripts it. */
  async script(path: string, ...answers: ScriptedAnswer[]): Promise<void> {
    const res = await fetch(`${this.baseUrl}/__e2e/${encodeURIComponent(this.id)}/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, answers }),
    });
    expect(res.status).toBe(204);
  }

  /** The requests the app sent on a path (every API path when none is given). */
  async requests(path?: string): Promise<RecordedRequest[]> {
    const res = await fetch(`${this.baseUrl}/__e2e/${encodeURIComponent(this.id)}/requests`);
    const all = (await res.json()) as RecordedRequest[];
    return path === undefined ? all : all.filter((r) => r.path === path);
  }
}

export const test = base.extend<{ scenario: Scenario; app: Page }>({
  scenario: async ({ context }, use, testInfo) => {
    const baseUrl = process.env.E2E_BASE_URL;
    if (!baseUrl) throw new Error('E2E_BASE_URL is not set: the global setup did not run.');
    const id = `${testInfo.testId}-${String(testInfo.retry)}-${String(Date.now())}`;
    await context.addCookies([{ name: SCENARIO_COOKIE, value: id, url: baseUrl }]);
    await use(new Scenario(baseUrl, id));
  },
  /** The app, opened on its first screen. */
  app: async ({ page, scenario }, use) => {
    await page.goto(`${scenario.baseUrl}/`);
    await use(page);
  },
});

export { expect };
