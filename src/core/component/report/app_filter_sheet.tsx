// The filter sheet of the reports: the given components (the date filters), a divider and
// "Filter". It closes like a usual bottom sheet: a tap outside it, Escape, the system back
// action, or a downward drag of its handle.
import { Fragment, useRef, type PointerEvent, type ReactNode } from 'react';
import { AppNavigator } from '../../tool/app_navigator';
import { AppSheet } from '../../tool/app_sheet';
import { AppButton } from '../common/app_button';
import { AppDivider } from '../common/app_divider';
import './report_frame.css';

/** How far the handle must be dragged down to close the sheet, in CSS pixels. */
const DRAG_CLOSE_PX = 60;

function FilterSheet({ components, onFilter }: { components: readonly ReactNode[]; onFilter: () => void }) {
  const dragFrom = useRef<number | undefined>(undefined);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragFrom.current = event.clientY;
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const from = dragFrom.current;
    dragFrom.current = undefined;
    // The handle is only reachable while this sheet is the top route.
    if (from !== undefined && event.clientY - from >= DRAG_CLOSE_PX) AppNavigator.pop();
  };
  return (
    <div className="app-filter-sheet">
      <div
        className="app-filter-sheet-handle"
        aria-hidden="true"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          dragFrom.current = undefined;
        }}
      >
        <span />
      </div>
      <div className="app-filter-sheet-column">
        {components.map((component, index) => (
          <Fragment key={index}>{component}</Fragment>
        ))}
      </div>
      <AppDivider height={30} />
      <AppButton label="Filter" radius={50} onPressed={onFilter} />
    </div>
  );
}

export class AppFilterSheet {
  /** Opens the sheet over the app; `onFilter` runs on "Filter" (closing the sheet is its own business). */
  static open(components: readonly ReactNode[], onFilter: () => void): void {
    AppSheet.open(<FilterSheet components={components} onFilter={onFilter} />, { label: 'Filter', dismissible: true });
  }
}
