import { memo, type CSSProperties, type KeyboardEvent } from 'react';
import { StatusColor } from '../../theme/status_color';
import { AppDivider } from '../common/app_divider';
import { WholeText } from '../common/whole_text';
import { TitleSection } from '../common/title_section';
import './report_frame.css';

export interface ReportItemProps {
  /** absent: light blue */
  statusColor?: StatusColor | undefined;
  subtitle: string;
  title: string;
  status: string;
  onTap: () => void;
}

function onKey(event: KeyboardEvent, onTap: () => void): void {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    onTap();
  }
}

/** One entry of a report list (inside AppReportPage's list): title and subtitle, the status pill and a chevron; a tap anywhere runs its action. */
export const ReportItem = memo(function ReportItem({ statusColor = StatusColor.lightBlue, subtitle, title, status, onTap }: ReportItemProps) {
  return (
    <div className="report-item" role="listitem">
      <div
        className="report-item-row"
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(event) => {
          onKey(event, onTap);
        }}
      >
        <div className="report-item-text">
          <TitleSection title={title} />
          <WholeText className="report-item-subtitle" text={subtitle} />
        </div>
        <span className="report-item-end">
          <span className="report-item-status" style={{ color: statusColor, '--status-color': statusColor } as CSSProperties}>
            {status}
          </span>
          <svg className="report-item-chevron" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 5l7 7-7 7" />
          </svg>
        </span>
      </div>
      <AppDivider height={30} />
    </div>
  );
});
