// The screens with the browser's text size at 200 % on a phone-sized window: the browser's
// default font size set to 32 px through the DevTools protocol (Page.setFontSizes, the
// setting behind the browser's "font size"), which every text follows since the app sizes
// its text in rem. Boxes, images and icons keep their sizes. On each screen no text is cut
// off by a box that does not scroll (texts cut to one or two lines with an ellipsis by design
// aside), and every control can be scrolled into view and pressed where it shows.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Scenario } from './support/fixtures';
import { LOGINS, loginAnswer, openLoginAt200, signIn } from './support/sign_in';

test.use({ timezoneId: 'Asia/Jakarta', viewport: { width: 390, height: 844 } });

const ALASAN = '/api_mobile/alasan';
const LOG = '/api_mobile/log_absensi';
const LOG_RECORD = { Tanggal: '31-01-2024 08:00:00', Jam: '07:58:03', 'Nama Alat': 'Mobile Checkin', Verify: 'Lokasi GPS', Lokasi: 'Jl. Sudirman' };

const openAt200 = (page: Page, context: BrowserContext, scenario: Scenario) =>
  openLoginAt200(page, context, scenario, new Date('2024-02-15T09:30:00.250+07:00'));

/** What is wrong with the top screen's layout: cut-off texts and controls out of reach, one line each. */
function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const routes = [...document.querySelectorAll<HTMLElement>('.app-route')];
    const top = routes[routes.length - 1];
    if (!top) return ['no screen'];
    const problems: string[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${element.textContent.trim().slice(0, 40)}"`;
    const truncatedByDesign = (element: Element) => {
      for (let at: Element | null = element; at && at !== top; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return true;
      }
      return false;
    };
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };

    for (const element of top.querySelectorAll('*')) {
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (!ownText || !shown(element) || truncatedByDesign(element)) continue;
      // The extent of the text itself, which may run past its own element's box.
      const range = document.createRange();
      range.selectNodeContents(element);
      const rect = range.getBoundingClientRect();
      if (rect.left < -1 || rect.right > innerWidth + 1) {
        problems.push(`text out of the window: ${describe(element)}`);
        continue;
      }
      // Up to the nearest box that scrolls: a box that hides what overflows, or one that is
      // drawn (a card with a ground or a border), must hold the text.
      for (let box = element as Element | null; box && box !== top; box = box.parentElement) {
        const style = getComputedStyle(box);
        const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
        if (scrolls) break;
        const drawn = style.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(style.borderTopWidth) > 0;
        if (drawn || /(hidden|clip)/.test(style.overflowX + style.overflowY)) {
          const outer = box.getBoundingClientRect();
          const cut = rect.left < outer.left - 1 || rect.right > outer.right + 1 || rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1;
          const inner = box === element && (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1);
          if (cut || inner) {
            problems.push(`text cut off: ${describe(element)} by ${describe(box)}`);
            break;
          }
        }
      }
    }

    const controls = top.querySelectorAll<HTMLElement>('button, input, [role="button"], [role="spinbutton"], a[href]');
    for (const control of controls) {
      if (!shown(control) || control.closest('[inert]')) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const rect = control.getBoundingClientRect();
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      const inView = rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth;
      if (!inView || !hit || !(control.contains(hit) || hit.contains(control) || (control.id !== '' && hit.closest(`label[for="${control.id}"]`)))) {
        problems.push(`out of reach: ${describe(control)} (under ${hit ? describe(hit) : 'nothing'})`);
      }
    }
    return problems;
  });
}

async function expectUsable(page: Page, what: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${what.replace(/\W+/g, '_')}.png`) });
  expect.soft(await layoutProblems(page), what).toEqual([]);
}

test.describe('with the text at 200 %', () => {
  test('login, home, a report and the absence form keep every text whole and every control in reach', async ({ page, context, scenario }) => {
    await scenario.script(LOGINS, { body: loginAnswer() });
    await scenario.script(LOG, { body: { status: 1, message: 'ok', data: [LOG_RECORD] } });
    await openAt200(page, context, scenario);
    // The text did grow: "Login" is drawn at twice its usual 16 px.
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCSS('font-size', '32px');
    await expectUsable(page, 'login screen');

    await signIn(page, '12345@ACME', 'rahasia');
    await expect(page.locator('.home-page')).toBeVisible();
    await expectUsable(page, 'home screen');

    await page.getByRole('button', { name: 'Log Absensi' }).click();
    const report = page.locator('.app-route-page:last-child');
    await expect(report.getByRole('listitem')).toHaveCount(1);
    await expectUsable(page, 'report');
    await report.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('dialog', { name: 'Filter' })).toBeVisible();
    await expectUsable(page, 'filter sheet');
    await page.keyboard.press('Escape');
    await report.getByRole('button', { name: 'Kembali' }).click();

    await scenario.script(ALASAN, {
      body: { status: 1, message: '', data: [{ absen_id: 'CT', absen_descr: 'Cuti Tahunan' }], cuti_tahunan: '12', cuti_extend: '2' },
    });
    await page.getByRole('button', { name: 'Input Ketidakhadiran' }).click();
    await expect(page.getByRole('button', { name: 'Alasan: Cuti Tahunan' })).toBeVisible();
    await expectUsable(page, 'absence form');
  });
});
