// For component tests: a phone-sized box in the page that draws the root navigator (and the
// snack bars) as the app does, and leaves nothing behind when disposed.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { navigatorKey } from '../core/tool/app_navigator';
import { Navigator } from '../core/tool/navigator_view';
import { SnackBarHost } from '../core/tool/snack_bar';

export class AppTestHost {
  readonly element: HTMLElement;
  private readonly root: Root;

  constructor(width = 400, height = 760) {
    this.element = document.createElement('div');
    this.element.style.cssText = `position:relative;width:${String(width)}px;height:${String(height)}px`;
    document.body.append(this.element);
    this.root = createRoot(this.element);
  }

  /** Draws the navigator's current stack, synchronously. */
  show(): void {
    flushSync(() => {
      this.root.render(
        <>
          <Navigator state={navigatorKey.currentState} />
          <SnackBarHost />
        </>,
      );
    });
  }

  dispose(): void {
    this.root.unmount();
    this.element.remove();
    navigatorKey.currentState.reset();
  }
}
