// "-", the value, "+". The stepper keeps its own count, taken from `initialValue` when it
// is first shown; a later redraw with another starting value does not reset it.
import { useState } from 'react';
import { NumberStepperRules } from './number_stepper_rules';
import './form_fields.css';

export interface AppNumberStepperProps {
  onChanged: (value: number) => void;
  initialValue: number;
  /** the group's name for assistive technology (the row's text) */
  label: string;
}

export function AppNumberStepper({ onChanged, initialValue, label }: AppNumberStepperProps) {
  const [value, setValue] = useState(initialValue);
  const tap = (next: number) => {
    setValue(next);
    onChanged(next);
  };
  return (
    <div className="number-stepper" role="group" aria-label={label}>
      <button
        type="button"
        className="number-stepper-button"
        aria-label="Kurangi"
        onClick={() => {
          tap(NumberStepperRules.decrement(value));
        }}
      >
        -
      </button>
      <output className="number-stepper-value" aria-live="polite">
        {value}
      </output>
      <button
        type="button"
        className="number-stepper-button"
        aria-label="Tambah"
        onClick={() => {
          tap(NumberStepperRules.increment(value));
        }}
      >
        +
      </button>
    </div>
  );
}
