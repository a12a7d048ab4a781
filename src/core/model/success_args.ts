import type { ReactNode } from 'react';
import type { RouteWithoutArgs } from '../config/route_name';

/** What the success screen shows after a finished submission. */
export interface SuccessArgs {
  /** the line under "Berhasil" */
  message: string;
  buttonLabel: string;
  /** opened above "/home" by the button, so a route that takes no argument */
  buttonRoute: RouteWithoutArgs;
  /** the summary lines in the middle of the screen; may be empty */
  contents: readonly ReactNode[];
  showButton: boolean;
}
