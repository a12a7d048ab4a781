// Modal bottom sheets: unnamed routes on the root navigator (AppNavigator.popUntil of a
// screen closes them, as it closes dialogs). Keyboard focus moves into the sheet when it
// opens and back to where it was when it closes.
import { useEffect, useRef, type ReactNode } from 'react';
import { navigatorKey, type AppRouteEntry } from './app_navigator';
import { keepTabInside } from './focus_trap';

export interface SheetOptions {
  /** the sheet's name for assistive technology */
  label: string;
  /** whether a tap outside the sheet (or Escape) closes it */
  dismissible: boolean;
  /** the sheet's height as a share of the screen's; absent: as high as its content */
  heightFraction?: number;
}

function closeSheet(entry: AppRouteEntry | undefined): void {
  const nav = navigatorKey.currentState;
  // Only the sheet itself is closed, and only while it is on top.
  if (entry !== undefined && nav.top?.id === entry.id) nav.pop();
}

function Sheet({ options, entry, children }: { options: SheetOptions; entry: () => AppRouteEntry | undefined; children: ReactNode }) {
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const first = panel.current?.querySelector<HTMLElement>('button, [tabindex="0"], input, select, textarea');
    (first ?? panel.current)?.focus();
  }, []);

  return (
    <div
      className="app-sheet-backdrop"
      onClick={(event) => {
        if (options.dismissible && event.target === event.currentTarget) closeSheet(entry());
      }}
    >
      <div
        ref={panel}
        className="app-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        tabIndex={-1}
        style={options.heightFraction !== undefined ? { height: `${String(options.heightFraction * 100)}%` } : undefined}
        onKeyDown={(event) => {
          keepTabInside(event);
          if (options.dismissible && event.key === 'Escape') closeSheet(entry());
        }}
      >
        {children}
      </div>
    </div>
  );
}

export class AppSheet {
  /** Opens a sheet over the whole app; `onClosed` runs once it has left the navigator, however that happened. */
  static open(content: ReactNode, options: SheetOptions, onClosed?: () => void): void {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const handle: { entry?: AppRouteEntry } = {};
    handle.entry = navigatorKey.currentState.pushOverlay(
      'sheet',
      () => (
        <Sheet options={options} entry={() => handle.entry}>
          {content}
        </Sheet>
      ),
      () => {
        // Back to where the focus was, once the page behind is no longer inert.
        requestAnimationFrame(() => opener?.focus());
        onClosed?.();
      },
    );
  }
}
