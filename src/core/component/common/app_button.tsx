import { AppConfig } from '../../config/app_config';

export interface AppButtonProps {
  label: string;
  onPressed: () => void;
  /** corner radius in CSS pixels; AppConfig.itemRadius when absent */
  radius?: number;
}

/** The main button: full width, white bold label on the primary colour. */
export function AppButton({ label, onPressed, radius }: AppButtonProps) {
  return (
    <button
      type="button"
      className="app-button"
      style={{ borderRadius: `${String(radius ?? AppConfig.itemRadius)}px` }}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
