// Scrolling wheels: a column of rows that snaps its middle row, and the date wheel (day,
// month, year) built from three of them. Rows are 40 pixels high, or as high as the tallest
// row's text needs at a large text size (a long option wraps onto more lines); the columns of
// one wheel share one row height, so the band that marks the chosen row fits them all. Each column is one spin button for assistive
// technology and the keyboard (arrow keys, Page Up/Down, Home, End).
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { MONTH_NAMES } from '../../tool/app_tool';

export const WHEEL_ITEM_HEIGHT = 40;
/** the room above and below a row's text */
const ROW_PADDING = 8;

/** The wheel's frame: its columns' shared row height, the tallest that any of them needs. */
export function WheelFrame({ children }: { children: (rowHeight: number, measured: (column: string, height: number) => void) => ReactNode }) {
  const [needs, setNeeds] = useState<Readonly<Record<string, number>>>({});
  const measured = useCallback((column: string, height: number) => {
    setNeeds((before) => (before[column] === height ? before : { ...before, [column]: height }));
  }, []);
  const rowHeight = Math.max(WHEEL_ITEM_HEIGHT, ...Object.values(needs));
  return (
    <div className="wheel-picker" style={{ '--wheel-row': `${String(rowHeight)}px` } as CSSProperties}>
      {children(rowHeight, measured)}
    </div>
  );
}

export interface WheelColumnProps {
  label: string;
  items: readonly string[];
  /** the row the column opens on */
  initialIndex: number;
  /** called at once whenever another row comes to the middle */
  onChange: (index: number) => void;
  /** the height of every row, from the wheel's frame */
  rowHeight: number;
  /** told the height this column's tallest row needs, whenever it changes */
  measured: (column: string, height: number) => void;
  /** numbers: the column keeps the width of its widest row and its rows never break */
  numeric?: boolean;
}

export function WheelColumn({ label, items, initialIndex, onChange, rowHeight, measured, numeric = false }: WheelColumnProps) {
  const column = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(initialIndex);
  const [pad, setPad] = useState(0);
  const current = useRef(initialIndex);

  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    const texts = [...element.querySelectorAll('.wheel-item-text')];
    const measure = () => {
      const tallest = Math.max(0, ...texts.map((text) => text.getBoundingClientRect().height));
      measured(label, Math.ceil(tallest + 2 * ROW_PADDING));
    };
    measure();
    // A new width (the phone turned) or text size changes how the texts wrap.
    const observer = new ResizeObserver(measure);
    for (const text of texts) observer.observe(text);
    return () => {
      observer.disconnect();
    };
  }, [label, items, measured]);

  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    const measure = () => {
      setPad(Math.max(0, (element.clientHeight - rowHeight) / 2));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [rowHeight]);

  // Stands on the chosen row once the padding is known (and whenever it or the rows change).
  useLayoutEffect(() => {
    if (column.current) column.current.scrollTop = current.current * rowHeight;
  }, [pad, rowHeight]);

  const last = items.length - 1;
  const scrollTo = (target: number) => {
    const clamped = Math.min(last, Math.max(0, target));
    column.current?.scrollTo({ top: clamped * rowHeight });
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
    select(Math.min(last, Math.max(0, Math.round(element.scrollTop / rowHeight))));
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
      className={numeric ? 'wheel-column wheel-column-numeric' : 'wheel-column'}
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
          style={{ height: rowHeight }}
          onClick={() => {
            scrollTo(itemIndex);
          }}
        >
          <span className="wheel-item-text">{item}</span>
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
    <WheelFrame>
      {(rowHeight, measured) => (
        <>
          <WheelColumn
            label="Tanggal"
            numeric
            items={DAYS}
            initialIndex={opening.day - 1}
            rowHeight={rowHeight}
            measured={measured}
            onChange={(index) => {
              turn('day', index + 1);
            }}
          />
          <WheelColumn
            label="Bulan"
            items={MONTH_NAMES}
            initialIndex={opening.month}
            rowHeight={rowHeight}
            measured={measured}
            onChange={(index) => {
              turn('month', index);
            }}
          />
          <WheelColumn
            label="Tahun"
            numeric
            items={YEARS}
            initialIndex={opening.year - WHEEL_FIRST_YEAR}
            rowHeight={rowHeight}
            measured={measured}
            onChange={(index) => {
              turn('year', WHEEL_FIRST_YEAR + index);
            }}
          />
        </>
      )}
    </WheelFrame>
  );
}
