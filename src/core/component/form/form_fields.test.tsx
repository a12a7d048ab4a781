import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useState, type ReactNode } from 'react';
import { AppTestHost } from '../../../test_support/app_test_host';
import { InfoType } from '../../model/info_type';
import { navigatorKey } from '../../tool/app_navigator';
import { AppChoiceChips } from './app_choice_chip';
import { AppField } from './app_field';
import { AppMultilineField } from './app_multiline_field';
import { AppNumberStepper } from './app_number_stepper';
import { AppTextDatePicker } from './app_text_date_picker';
import { AppTextOptionPicker } from './app_text_option_picker';
import { FocusHandle } from './focus_handle';
import { InfoCard } from './info_card';
import { requiredValidator } from './required_validator';
import { TextController } from './text_controller';

const nav = navigatorKey.currentState;
let screen: AppTestHost;

function show(content: () => ReactNode) {
  nav.generator = () => ({ kind: 'page', build: () => <div className="ion-page">{content()}</div> });
  nav.reset(nav.routeFor({ name: '/t' }));
  screen.show();
}

beforeEach(() => {
  screen = new AppTestHost(360, 640);
});

afterEach(() => {
  screen.dispose();
});

const kinds = () => nav.routes.map((route) => route.kind);

describe('the text fields', () => {
  it('the one-line field hides what is typed and shows its error only after the first change', async () => {
    const checked: string[] = [];
    const controller = new TextController();
    show(() => (
      <AppField
        controller={controller}
        focus={new FocusHandle()}
        validator={requiredValidator('Tidak boleh kosong', (filled) => checked.push(String(filled)))}
        label="Password Lama"
        autoComplete="current-password"
      />
    ));
    const field = page.getByLabelText('Password Lama');
    await expect.element(field).toHaveAttribute('type', 'password');
    await expect.element(field).toHaveAttribute('autocomplete', 'current-password');
    expect(checked).toEqual([]);
    expect(page.getByText('Tidak boleh kosong').query()).toBeNull();

    await userEvent.type(field, ' ');
    expect(controller.text).toBe(' ');
    expect(page.getByText('Tidak boleh kosong').query()).toBeNull();
    await userEvent.keyboard('{Backspace}');
    await expect.element(page.getByText('Tidak boleh kosong')).toBeVisible();
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    expect(checked.at(-1)).toBe('false');
  });

  it('the notes field shows its error from the first draw and grows with its lines', async () => {
    const controller = new TextController();
    show(() => (
      <AppMultilineField
        controller={controller}
        focus={new FocusHandle()}
        validator={requiredValidator('Keterangan tidak boleh kosong', () => undefined)}
        label="Keterangan"
      />
    ));
    await expect.element(page.getByText('Keterangan tidak boleh kosong')).toBeVisible();
    const area = page.getByLabelText('Keterangan');
    const empty = area.element().getBoundingClientRect().height;
    await userEvent.type(area, 'satu{Enter}dua{Enter}tiga{Enter}empat{Enter}lima{Enter}enam');
    expect(controller.text).toBe('satu\ndua\ntiga\nempat\nlima\nenam');
    expect(page.getByText('Keterangan tidak boleh kosong').query()).toBeNull();
    expect(area.element().getBoundingClientRect().height).toBeGreaterThan(empty);
  });
});

describe('the pickers', () => {
  it('the date box shows the date in Indonesian and hands each turn of the wheel to the screen at once', async () => {
    function Screen() {
      const [date, setDate] = useState(new Date(2025, 0, 5, 14, 5, 9, 123));
      return <AppTextDatePicker date={date} onChanged={setDate} label="Awal" />;
    }
    show(() => <Screen />);
    const box = page.getByRole('button', { name: /^Awal/ });
    await expect.element(box).toHaveTextContent('Awal5 Januari 2025');
    const boxElement = box.element();
    await box.click();
    const sheet = page.getByRole('dialog', { name: 'Tanggal Awal' });
    expect(Math.round(sheet.element().getBoundingClientRect().height)).toBe(Math.round(640 / 2.5));
    (page.getByRole('spinbutton', { name: 'Tanggal' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowDown}');
    // Already under the sheet (hidden from assistive technology while it is open), before "Pilih".
    await expect.poll(() => boxElement.textContent).toBe('Awal6 Januari 2025');
    await page.getByRole('button', { name: 'Pilih' }).click();
    expect(kinds()).toEqual(['page']);
    await expect.element(box).toHaveTextContent('6 Januari 2025');
  });

  it('the option wheel opens on the first option whatever is chosen; "Pilih" at once keeps the choice', async () => {
    const reported: number[] = [];
    function Screen() {
      const [index, setIndex] = useState(2);
      return (
        <AppTextOptionPicker
          options={['Cuti Tahunan', 'Sakit', 'Izin']}
          selectedIndex={index}
          onChanged={(next) => {
            reported.push(next);
            setIndex(next);
          }}
          label="Alasan"
        />
      );
    }
    show(() => <Screen />);
    await page.getByRole('button', { name: 'Alasan: Izin' }).click();
    const wheel = page.getByRole('spinbutton', { name: 'Alasan' });
    await expect.element(wheel).toHaveAttribute('aria-valuetext', 'Cuti Tahunan');
    const sheet = page.getByRole('dialog', { name: 'Alasan' });
    expect(Math.round(sheet.element().getBoundingClientRect().height)).toBe(Math.round(640 / 2.5));
    const rows = [...sheet.element().querySelectorAll('.wheel-item')].map((row) => row.getBoundingClientRect().height);
    expect(rows).toEqual([40, 40, 40]);
    await page.getByRole('button', { name: 'Pilih' }).click();
    expect(reported).toEqual([]);
    await expect.element(page.getByRole('button', { name: 'Alasan: Izin' })).toBeVisible();

    // A turn reports at once; a tap outside closes the option wheel.
    await page.getByRole('button', { name: 'Alasan: Izin' }).click();
    (wheel.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(() => reported).toEqual([1]);
    document.querySelector('.app-sheet-backdrop')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(kinds()).toEqual(['page']);
    await expect.element(page.getByRole('button', { name: 'Alasan: Sakit' })).toBeVisible();
  });

  it('an option box with no options opens nothing', async () => {
    show(() => <AppTextOptionPicker options={[]} selectedIndex={0} onChanged={() => undefined} label="Alasan" />);
    await page.getByRole('button', { name: 'Alasan' }).click();
    expect(kinds()).toEqual(['page']);
  });
});

describe('choice chips, stepper, note card', () => {
  it('the chips say which one is selected and every tap reports its index, the selected chip\'s too', async () => {
    const taps: number[] = [];
    function Screen() {
      const [index, setIndex] = useState(0);
      return (
        <AppChoiceChips
          selectedIndex={index}
          labels={['Full Day', 'Half Day']}
          onSelected={(next) => {
            taps.push(next);
            setIndex(next);
          }}
          label="Jenis Cuti"
        />
      );
    }
    show(() => <Screen />);
    const full = page.getByRole('button', { name: 'Full Day' });
    const half = page.getByRole('button', { name: 'Half Day' });
    await expect.element(full).toHaveAttribute('aria-pressed', 'true');
    await expect.element(half).toHaveAttribute('aria-pressed', 'false');
    await full.click();
    await half.click();
    await expect.element(half).toHaveAttribute('aria-pressed', 'true');
    await expect.element(full).toHaveAttribute('aria-pressed', 'false');
    expect(getComputedStyle(half.element()).fontWeight).toBe('700');
    expect(taps).toEqual([0, 1]);
  });

  it('the stepper stops at 0 and still reports it, and keeps its count when redrawn with another start', async () => {
    const reported: number[] = [];
    let redraw: (start: number) => void = () => undefined;
    function Screen() {
      const [start, setStart] = useState(1);
      redraw = setStart;
      return <AppNumberStepper initialValue={start} onChanged={(value) => reported.push(value)} label="Setelah Jam Kerja" />;
    }
    show(() => <Screen />);
    const stepper = page.getByRole('group', { name: 'Setelah Jam Kerja' });
    const minus = stepper.getByRole('button', { name: 'Kurangi' });
    const plus = stepper.getByRole('button', { name: 'Tambah' });
    await minus.click();
    await minus.click();
    await expect.element(stepper.getByRole('status')).toHaveTextContent('0');
    await plus.click();
    await plus.click();
    await expect.element(stepper.getByRole('status')).toHaveTextContent('2');
    expect(reported).toEqual([0, 0, 1, 2]);
    redraw(9);
    await expect.element(stepper.getByRole('status')).toHaveTextContent('2');
  });

  it.each([
    [[], ['Catatan']],
    [['Sisa Cuti Tahunan : 12', 'Sisa Cuti Extend : 5'], ['Catatan', 'Sisa Cuti Tahunan : 12', 'Sisa Cuti Extend : 5']],
  ])('the note card with lines %j shows %j', async (lines, texts) => {
    show(() => <InfoCard lines={lines} kind={InfoType.important} />);
    const card = page.getByRole('region', { name: 'Catatan' });
    await expect.element(card).toBeVisible();
    expect([...card.element().children].map((child) => child.textContent)).toEqual(texts);
  });
});
