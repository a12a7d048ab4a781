import { useState } from 'react';
import { AppTool } from '../../tool/app_tool';
import { openDateWheelSheet } from '../form/wheel_sheet';
import './report_frame.css';

export interface DateFilterProps {
  /** the date shown first; afterwards only the picker changes it */
  initialDate: Date;
  /** called with each newly picked date, at once */
  onChange: (date: Date) => void;
  /** what the date is, for assistive technology and the picker sheet */
  label: string;
}

/** A date in a bordered box; a tap opens the date wheel, whose every turn is taken at once. */
export function DateFilter({ initialDate, onChange, label }: DateFilterProps) {
  const [current, setCurrent] = useState(initialDate);
  const text = AppTool.formatDate(current);
  const _pickDate = () => {
    openDateWheelSheet(label, current, (date) => {
      setCurrent(date);
      onChange(date);
    });
  };
  return (
    <button type="button" className="date-filter" aria-label={`${label}: ${text}`} onClick={_pickDate}>
      {text}
    </button>
  );
}
