import { AppConfig } from '../../core/config/app_config';

export interface AbsenButtonProps {
  image: string;
  firstLine: string;
  secondLine: string;
  action: () => void;
}

/** A check-in button: a white card with its tilted image beside two label lines. */
export function AbsenButton({ image, firstLine, secondLine, action }: AbsenButtonProps) {
  return (
    <button
      type="button"
      className="home-card absen-button"
      style={{ borderRadius: `${String(AppConfig.itemRadius)}px` }}
      onClick={action}
    >
      <img className="absen-button-image" src={image} alt="" />
      <span className="absen-button-label">
        <span className="absen-button-first">{firstLine}</span> <span className="absen-button-second">{secondLine}</span>
      </span>
    </button>
  );
}
