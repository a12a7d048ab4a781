// The picker sheets of the reports and the forms: 40 % of the screen high, "Pilih" at the
// top (it only closes the sheet), a wheel filling the rest. A tap outside closes the option
// sheet but not the date sheet; the system back action closes both. Every turn of the wheel
// is reported at once.
import type { ReactNode } from 'react';
import { AppNavigator } from '../../tool/app_navigator';
import { AppSheet } from '../../tool/app_sheet';
import { WheelColumn, WheelDatePicker, WheelFrame } from './wheel_picker';

const SHEET_HEIGHT = 1 / 2.5;

function openWheelSheet(label: string, wheel: ReactNode, dismissible: boolean): void {
  AppSheet.open(
    <>
      <button
        type="button"
        className="app-sheet-choose"
        onClick={() => {
          AppNavigator.pop();
        }}
      >
        Pilih
      </button>
      {wheel}
    </>,
    { label, dismissible, heightFraction: SHEET_HEIGHT },
  );
}

/** A date wheel standing on `date`; `onChange` gets each new date, at midnight. */
export function openDateWheelSheet(label: string, date: Date, onChange: (date: Date) => void): void {
  openWheelSheet(label, <WheelDatePicker initial={date} onChange={onChange} />, false);
}

/** An option wheel that always opens on the first option; `onChange` gets each new index; a tap outside closes it. */
export function openOptionWheelSheet(label: string, options: readonly string[], onChange: (index: number) => void): void {
  openWheelSheet(
    label,
    <WheelFrame>
      {(rowHeight, measured) => (
        <WheelColumn label={label} items={options} initialIndex={0} rowHeight={rowHeight} measured={measured} onChange={onChange} />
      )}
    </WheelFrame>,
    true,
  );
}
