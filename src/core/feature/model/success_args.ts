import type { ReactNode } from 'react';
import type { RouteName } from '../../config/route_name';

/** What the success screen shows after a finished submission. */
export interface SuccessArgs {
  /** the line under "Berhasil" */
  message: string;
  buttonLabel: string;
  buttonRoute: RouteName;
  /** the summary lines in the middle of the screen; may be empty */
  contents: readonly ReactNode[];
  showButton: boolean;
}
