// An option box: the chosen option's label and a drop-down arrow. A tap opens the option
// wheel, which always starts on the first option; each new index goes to the screen at once.
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { openOptionWheelSheet } from './wheel_sheet';
import './form_fields.css';

export interface AppTextOptionPickerProps {
  options: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  /** the box's and the wheel's name for assistive technology */
  label: string;
}

export function AppTextOptionPicker({ options, selectedIndex, onChanged, label }: AppTextOptionPickerProps) {
  const selected = options[selectedIndex] ?? '';
  return (
    <button
      type="button"
      className="form-field-box form-picker form-option-picker"
      aria-haspopup="dialog"
      aria-label={selected === '' ? label : `${label}: ${selected}`}
      onClick={() => {
        // With nothing to choose from there is no wheel to show.
        if (options.length > 0) openOptionWheelSheet(label, options, onChanged);
      }}
    >
      <span className="form-option-picker-text">{selected}</span>
      <IonIcon className="form-picker-icon" icon={chevronDown} aria-hidden="true" />
    </button>
  );
}
