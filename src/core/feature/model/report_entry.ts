import { RouteName } from '../../config/route_name';
import type { StatusColor } from '../../theme/status_color';
import { AppNavigator } from '../../tool/app_navigator';
import type { DetailItem } from './detail_item';

/** One entry of a report list, with the detail lines of its record; a tap opens them on "/detail". */
export class ReportEntry {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly status: string,
    readonly details: readonly DetailItem[],
    /** absent: the entry shows light blue */
    readonly statusColor?: StatusColor,
  ) {}

  readonly onTap = (): void => {
    AppNavigator.pushNamed(RouteName.detail, { args: this.details });
  };
}
