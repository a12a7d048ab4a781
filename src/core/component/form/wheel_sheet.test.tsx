import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppTestHost } from '../../../test_support/app_test_host';
import { navigatorKey } from '../../tool/app_navigator';
import { openDateWheelSheet, openOptionWheelSheet } from './wheel_sheet';
import { wheelDate } from './wheel_picker';

const nav = navigatorKey.currentState;
let screen: AppTestHost;

beforeEach(() => {
  screen = new AppTestHost(360, 640);
  nav.generator = () => ({
    kind: 'page',
    build: () => (
      <div className="ion-page">
        <button type="button">opener</button>
      </div>
    ),
  });
  nav.reset(nav.routeFor({ name: '/t' }));
  screen.show();
});

afterEach(() => {
  screen.dispose();
});

const kinds = () => nav.routes.map((route) => route.kind);
const local = (date: Date) =>
  `${String(date.getFullYear())}-${String(date.getMonth() + 1)}-${String(date.getDate())} ${String(date.getHours())}:${String(date.getMinutes())}:${String(date.getSeconds())}.${String(date.getMilliseconds())}`;

describe('the date wheel sheet', () => {
  it('reports each turn at once at midnight, skips days the month lacks, and closes only on "Pilih"', async () => {
    const picked: string[] = [];
    await page.getByRole('button', { name: 'opener' }).click();
    openDateWheelSheet('Tanggal Awal', new Date(2024, 0, 31, 14, 5, 9, 123), (date) => picked.push(local(date)));
    const sheet = page.getByRole('dialog', { name: 'Tanggal Awal' });
    await expect.element(sheet).toBeVisible();
    const height = sheet.element().getBoundingClientRect().height;
    expect(Math.round(height)).toBe(Math.round(640 / 2.5));

    const month = page.getByRole('spinbutton', { name: 'Bulan' });
    await expect.element(month).toHaveAttribute('aria-valuetext', 'Januari');
    // 31 February does not exist: nothing is reported until the day is one the month has.
    (month.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(month).toHaveAttribute('aria-valuetext', 'Februari');
    expect(picked).toEqual([]);
    const day = page.getByRole('spinbutton', { name: 'Tanggal' });
    (day.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowUp}{ArrowUp}');
    await expect.poll(() => picked).toEqual(['2024-2-29 0:0:0.0']);

    // A tap outside leaves the sheet open; "Pilih" closes it and the focus goes back.
    document.querySelector('.app-sheet-backdrop')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(kinds()).toEqual(['page', 'sheet']);
    await page.getByRole('button', { name: 'Pilih' }).click();
    expect(kinds()).toEqual(['page']);
    await expect.poll(() => document.activeElement?.textContent).toBe('opener');
  });

  it('reports nothing when closed without a turn', async () => {
    const picked: Date[] = [];
    openDateWheelSheet('Tanggal', new Date(2025, 4, 5), (date) => picked.push(date));
    await expect.element(page.getByRole('spinbutton', { name: 'Tahun' })).toHaveAttribute('aria-valuetext', '2025');
    await page.getByRole('button', { name: 'Pilih' }).click();
    expect(picked).toEqual([]);
  });
});

describe('the option wheel sheet', () => {
  it('opens on the first option and reports each new index', async () => {
    const picked: number[] = [];
    openOptionWheelSheet('Alasan', ['Cuti', 'Sakit', 'Izin'], (index) => picked.push(index));
    const wheel = page.getByRole('spinbutton', { name: 'Alasan' });
    await expect.element(wheel).toHaveAttribute('aria-valuetext', 'Cuti');
    (wheel.element() as HTMLElement).focus();
    await userEvent.keyboard('{End}');
    await expect.poll(() => picked.at(-1)).toBe(2);
  });
});

describe('wheelDate', () => {
  it.each([
    [29, 1, 2024, '2024-2-29'],
    [29, 1, 2023, undefined],
    [31, 3, 2025, undefined],
    [1, 0, 1900, '1900-1-1'],
  ])('day %i of month index %i in %i is %s', (day, month, year, expected) => {
    const date = wheelDate(day, month, year);
    expect(date && `${String(date.getFullYear())}-${String(date.getMonth() + 1)}-${String(date.getDate())}`).toBe(expected);
  });
});
