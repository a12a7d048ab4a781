import { IonIcon } from '@ionic/react';
import { filter } from 'ionicons/icons';
import { AppBackNavigator } from '../common/app_back_navigator';
import './report_frame.css';

export interface ReportHeaderProps {
  title: string;
  onFilter: () => void;
}

/** The band over a report: "Kembali", the "Filter" chip and the title, ending in the body's rounded edge. */
export function ReportHeader({ title, onFilter }: ReportHeaderProps) {
  return (
    <div className="report-header">
      <div className="report-header-row">
        <AppBackNavigator color="#ffffff" />
        <button type="button" className="report-header-filter" onClick={onFilter}>
          <span>Filter</span>
          <IonIcon icon={filter} aria-hidden="true" />
        </button>
      </div>
      <h1 className="report-header-title">{title}</h1>
      <div className="report-header-strip" />
    </div>
  );
}
