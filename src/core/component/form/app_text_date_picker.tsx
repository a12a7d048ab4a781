// A date box: the label, a rule, the date in Indonesian, a calendar icon. A tap opens the
// date wheel sheet; every turn of the wheel is handed to the screen at once.
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { AppTool } from '../../tool/app_tool';
import { SubtitleSection } from '../common/subtitle_section';
import { openDateWheelSheet } from './wheel_sheet';
import './form_fields.css';

export interface AppTextDatePickerProps {
  date: Date;
  onChanged: (date: Date) => void;
  label: string;
}

export function AppTextDatePicker({ date, onChanged, label }: AppTextDatePickerProps) {
  return (
    <button
      type="button"
      className="form-field-box form-picker form-date-picker"
      aria-haspopup="dialog"
      onClick={() => {
        openDateWheelSheet(`Tanggal ${label}`, date, onChanged);
      }}
    >
      <span className="form-date-picker-text">
        <SubtitleSection subtitle={label} />
        <span className="form-date-picker-rule" aria-hidden="true" />
        <span className="form-date-picker-date">{AppTool.formatDate(date)}</span>
      </span>
      <IonIcon className="form-picker-icon" icon={calendarOutline} aria-hidden="true" />
    </button>
  );
}
