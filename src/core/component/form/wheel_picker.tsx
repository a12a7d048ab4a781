// Scrolling wheels: a column of 40-pixel rows that snaps its middle row, and the date wheel
// (day, month, year) built from three of them. Each column is one spin button for assistive
// technology and the keyboard (arrow keys, Page Up/Down, Home, End).
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { MONTH_NAMES } from '../../tool/app_tool';

export const WHEEL_ITEM_HEIGHT = 40;

export interface WheelColumnProps {
  label: string;
  items: readonly string[];
  /** the row the column opens on */
  initialIndex: number;
  /** called at once whenever another row comes to the middle */
  onChange: (index: number) => void;
}

export function WheelColumn({ label, items, initialIndex, onChange }: WheelColumnProps) {
  const column = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(initialIndex);
  const [pad, setPad] = useState(0);
  const current = useRef(initialIndex);

  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    const measure = () => {
      setPad(Math.max(0, (element.clientHeight - WHEEL_ITEM_HEIGHT) / 2));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);

  // Stands on the opening row once the padding is known (and whenever it changes).
  useLayoutEffect(() => {
    if (column.current) column.current.scrollTop = current.current * WHEEL_ITEM_HEIGHT;
  }, [pad]);

  const last = items.length - 1;
  const scrollTo = (target: number) => {
    const clamped = Math.min(last, Math.max(0, target));
    column.current?.scrollTo({ top: clamped * WHEEL_ITEM_HEIGHT });
  };

  const select = (next: number) => {
    if (next === current.current) return;
    current.current = next;
    setIndex(next);
    onChange(next);
  };

  const onScroll = () => {
    const element = column.current;
    if (!element) return;
    select(Math.min(last, Math.max(0, Math.round(element.scrollTop / WHEEL_ITEM_HEIGHT))));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const from = current.current;
    const moves: Record<string, number> = {
      ArrowDown: from + 1,
      ArrowUp: from - 1,
      PageDown: from + 5,
      PageUp: from - 5,
      Home: 0,
      End: last,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    // A key press moves at once; the scroll it causes then finds the row already chosen.
    const clamped = Math.min(last, Math.max(0, target));
    select(clamped);
    scrollTo(clamped);
  };

  return (
    <div
      ref={column}
      className="wheel-column"
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={last}
      aria-valuenow={index}
      aria-valuetext={items[index]}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      <div style={{ height: pad }} aria-hidden="true" />
      {items.map((item, itemIndex) => (
        <div
          key={itemIndex}
          className="wheel-item"
          aria-hidden="true"
          data-selected={itemIndex === index || undefined}
          onClick={() => {
            scrollTo(itemIndex);
          }}
        >
          {item}
        </div>
      ))}
      <div style={{ height: pad }} aria-hidden="true" />
    </div>
  );
}

/** The years a wheel offers: wide enough that no working life reaches its ends. */
export const WHEEL_FIRST_YEAR = 1900;
export const WHEEL_LAST_YEAR = 2199;
const DAYS = Array.from({ length: 31 }, (_, i) => String(i + 1));
const YEARS = Array.from({ length: WHEEL_LAST_YEAR - WHEEL_FIRST_YEAR + 1 }, (_, i) => String(WHEEL_FIRST_YEAR + i));

/** The date the wheels show, or undefined for a day that the month does not have. */
export function wheelDate(day: number, month: number, year: number): Date | undefined {
  const date = new Date(year, month, day);
  date.setFullYear(year);
  return date.getDate() === day && date.getMonth() === month ? date : undefined;
}

export interface WheelDatePickerProps {
  /** the date the wheels open on */
  initial: Date;
  /** called at once with each new valid date the wheels show, at the start of that day */
  onChange: (date: Date) => void;
}

/** Day, month and year wheels; a day the month does not have (30 February) is not reported. */
export function WheelDatePicker({ initial, onChange }: WheelDatePickerProps) {
  const [opening] = useState(() => ({
    day: initial.getDate(),
    month: initial.getMonth(),
    year: Math.min(WHEEL_LAST_YEAR, Math.max(WHEEL_FIRST_YEAR, initial.getFullYear())),
  }));
  const shown = useRef(opening);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });

  const turn = (part: 'day' | 'month' | 'year', value: number) => {
    shown.current = { ...shown.current, [part]: value };
    const { day, month, year } = shown.current;
    const date = wheelDate(day, month, year);
    if (date) latest.current(date);
  };

  return (
    <div className="wheel-picker">
      <WheelColumn
        label="Tanggal"
        items={DAYS}
        initialIndex={opening.day - 1}
        onChange={(index) => {
          turn('day', index + 1);
        }}
      />
      <WheelColumn
        label="Bulan"
        items={MONTH_NAMES}
        initialIndex={opening.month}
        onChange={(index) => {
          turn('month', index);
        }}
      />
      <WheelColumn
        label="Tahun"
        items={YEARS}
        initialIndex={opening.year - WHEEL_FIRST_YEAR}
        onChange={(index) => {
          turn('year', WHEEL_FIRST_YEAR + index);
        }}
      />
    </div>
  );
}
