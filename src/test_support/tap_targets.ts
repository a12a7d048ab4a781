// For component tests of screens with the floating help button: the phone widths and text
// sizes they are drawn at, scrolling a screen to its end, and whether a control receives a tap
// at its centre and at both of its ends (rather than the help button or anything else lying
// over it).
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { page } from 'vitest/browser';
import type { RouteWithoutArgs } from '../core/config/route_name';
import { navigatorKey } from '../core/tool/app_navigator';
import type { AppTestHost } from './app_test_host';

export const PHONE_WIDTHS = [320, 360, 412] as const;
/** The browser's text size: 100 % and 200 % (the app sizes its text in rem). */
export const TEXT_SIZES = ['100%', '200%'] as const;

export const PHONE_CASES = PHONE_WIDTHS.flatMap((width) => TEXT_SIZES.map((text) => ({ width, text })));

export function setTextSize(size: string): void {
  document.documentElement.style.fontSize = size === '100%' ? '' : size;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => {
    resolve();
  }));
}

/**
 * Scrolls `scroller` as far down as it goes. Rows off screen are laid out only as they come
 * near (content-visibility), so the end moves as it is reached: scroll until it stays.
 */
export async function scrollToEnd(scroller: HTMLElement): Promise<void> {
  for (let tries = 0; tries < 50; tries++) {
    scroller.scrollTop = scroller.scrollHeight;
    await nextFrame();
    await nextFrame();
    if (Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) <= 1) return;
  }
  throw new Error('the screen never came to its end');
}

/** What receives a tap at each of the points across `element`'s middle line: its left end, centre and right end. */
export function tapsOn(element: Element, y?: number): { where: string; hit: string }[] {
  const rect = element.getBoundingClientRect();
  const middle = y ?? rect.top + rect.height / 2;
  const points: [string, number][] = [
    ['left end', rect.left + 2],
    ['centre', rect.left + rect.width / 2],
    ['right end', rect.right - 2],
  ];
  return points.map(([where, x]) => {
    const hit = document.elementFromPoint(x, middle);
    const name = hit === null ? 'nothing' : element.contains(hit) ? 'itself' : `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}`;
    return { where, hit: name };
  });
}

/**
 * The element is inside the visible part of `scroller` and takes a tap at its centre and both
 * ends, once the screen has settled after the scroll (rows that have just come near are
 * laid out a few frames later, and only then take taps of their own).
 */
export async function expectTappable(element: Element, scroller: HTMLElement, y?: number): Promise<void> {
  const rect = element.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  expect(rect.bottom, 'within the screen once scrolled to the end').toBeLessThanOrEqual(view.bottom + 0.5);
  await expect.poll(() => tapsOn(element, y), { timeout: 2000 }).toEqual([
    { where: 'left end', hit: 'itself' },
    { where: 'centre', hit: 'itself' },
    { where: 'right end', hit: 'itself' },
  ]);
}

/**
 * Opens the form `build` draws as the only screen of `screen`, at the text size given,
 * scrolls it to its end and checks that "Kirim" takes a tap at its centre and both ends.
 */
export async function expectFormSendTappable(screen: AppTestHost, route: RouteWithoutArgs, build: () => ReactNode, text: string): Promise<void> {
  setTextSize(text);
  const nav = navigatorKey.currentState;
  nav.generator = () => ({ kind: 'page', build });
  nav.reset(nav.routeFor({ name: route }));
  screen.show();
  await expect.element(page.getByRole('button', { name: 'Kirim' })).toBeVisible();
  const scroller = screen.element.querySelector<HTMLElement>('.form-scroll');
  if (!scroller) throw new Error('no scrolling page');
  await scrollToEnd(scroller);
  await expectTappable(page.getByRole('button', { name: 'Kirim' }).element(), scroller);
}
