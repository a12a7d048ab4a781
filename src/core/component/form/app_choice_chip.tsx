// A row of choice chips that wraps as needed. Every tap reports its chip's index, the
// selected chip's too; the selected one says so to assistive technology.
import './form_fields.css';

export interface AppChoiceChipsProps {
  selectedIndex: number;
  labels: readonly string[];
  onSelected: (index: number) => void;
  /** the group's name for assistive technology */
  label: string;
}

export function AppChoiceChips({ selectedIndex, labels, onSelected, label }: AppChoiceChipsProps) {
  return (
    <div className="choice-chips" role="group" aria-label={label}>
      {labels.map((chip, index) => (
        <button
          key={chip}
          type="button"
          className={`choice-chip${index === selectedIndex ? ' choice-chip-selected' : ''}`}
          aria-pressed={index === selectedIndex}
          onClick={() => {
            onSelected(index);
          }}
        >
          {chip}
        </button>
      ))}
    </div>
  );
}
