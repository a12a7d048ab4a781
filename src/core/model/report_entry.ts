import type { StatusColor } from '../theme/status_color';
import type { DetailItem } from './detail_item';

/** One entry of a report list, with the detail lines of its record (the report screen opens them on a tap). */
export class ReportEntry {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly status: string,
    readonly details: readonly DetailItem[],
    /** absent: the entry shows light blue */
    readonly statusColor?: StatusColor,
  ) {}
}
