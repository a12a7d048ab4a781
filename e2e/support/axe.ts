// Accessibility checks of the end-to-end tests: axe-core runs inside the page (injected by
// @axe-core/playwright through the DevTools protocol, which the page's Content-Security-Policy
// does not govern) with its default rules, WCAG A/AA and best practices alike, and every
// violation fails the test.
//
// One exception, and only where the person's system asks for nothing: the app's own palette
// (white on the primary amber, the red of "Kembali", the grey of secondary texts, ...) is
// below the AA ratio for some texts. It stays the default look; each such pair of colours is
// listed below, and a contrast finding passes only when its colours are exactly one of these
// pairs. With `prefers-contrast: more` or forced colours the list does not apply: the app
// then draws every text at AA or better, and axe must find nothing at all.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface PaletteContrast {
  /** which texts draw in these colours */
  text: string;
  foreground: string;
  background: string;
  /** the contrast ratio axe computes for the pair */
  ratio: number;
}

/** The palette's pairs under the AA ratio, as axe reports them (colours in lower-case hex). */
export const PALETTE_CONTRAST: readonly PaletteContrast[] = [
  {
    text: 'white on the primary amber: "Login", "Filter", "Simpan", "Kirim"; the report and form headers; the location check-in screen',
    foreground: '#ffffff',
    background: '#ffb501',
    ratio: 1.77,
  },
  { text: 'the login fields\' labels, tinted with the primary colour', foreground: '#b37f00', background: '#fbf3e1', ratio: 3.19 },
  { text: 'red error lines under the login fields', foreground: '#e53935', background: '#fafafa', ratio: 4.04 },
  { text: 'red error lines under the form fields', foreground: '#e53935', background: '#ffffff', ratio: 4.22 },
  { text: 'red "Kembali" of the error dialog', foreground: '#e53935', background: '#f7f7f7', ratio: 3.94 },
  { text: 'red "Catatan" of the note card', foreground: '#e53935', background: '#f2f2f2', ratio: 3.77 },
  { text: 'bold red label of the selected choice chip on its light red fill', foreground: '#e53935', background: '#fdecea', ratio: 3.69 },
  { text: 'blue "Update" of the update dialogs', foreground: '#1e6fe0', background: '#f7f7f7', ratio: 4.44 },
  { text: 'grey company name on the home screen', foreground: '#8a8a8a', background: '#ffffff', ratio: 3.45 },
  { text: 'white on the success green: "Berhasil", its message, "Selesai"', foreground: '#ffffff', background: '#2e9e4f', ratio: 3.43 },
  { text: 'green label of the outlined success button', foreground: '#2e9e4f', background: '#fafafa', ratio: 3.28 },
  { text: 'grey hint of an empty report', foreground: '#757575', background: '#fafafa', ratio: 4.41 },
  { text: 'light blue status pill of a report entry', foreground: '#0277bd', background: '#dceaf3', ratio: 3.9 },
  { text: 'green status pill of a report entry', foreground: '#1e7e34', background: '#e0ebe2', ratio: 4.19 },
  { text: 'red status pill of a report entry', foreground: '#c62828', background: '#f4e1e1', ratio: 4.47 },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** Whether the page draws in its high-contrast form (the system asks for more contrast, or forces its colours). */
export function highContrast(page: Page): Promise<boolean> {
  return page.evaluate(() => matchMedia('(prefers-contrast: more)').matches || matchMedia('(forced-colors: active)').matches);
}

function paletteAllows(data: ContrastData): boolean {
  const fg = data.fgColor?.toLowerCase();
  const bg = data.bgColor?.toLowerCase();
  return PALETTE_CONTRAST.some((pair) => pair.foreground === fg && pair.background === bg);
}

/**
 * The violations axe finds on the page as it is now, one line each, less the palette's own
 * contrast where that applies. `what` names the screen, sheet or dialog in the lines.
 */
export async function axeFindings(page: Page, what: string): Promise<string[]> {
  // Animations (a page sliding in, a dialog fading in) are let finish: axe reads colours as drawn.
  // (A spinner turns for ever: only the animations that end are waited for.)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const allowPalette = !(await highContrast(page));
  const results = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      if (violation.id === 'color-contrast' && allowPalette && paletteAllows(data)) continue;
      const colours =
        violation.id === 'color-contrast'
          ? ` (${String(data.fgColor)} on ${String(data.bgColor)}, ${String(data.contrastRatio)}:1)`
          : '';
      lines.push(`${what}: ${violation.id}${colours} at ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? violation.help}`);
    }
  }
  return lines;
}

/**
 * Fails the test (softly: the walk goes on and reports every screen) on any violation axe
 * finds on the page as it is now.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect.soft(await axeFindings(page, what), `axe on ${what}`).toEqual([]);
}
