import { AppConfig } from '../../core/config/app_config';

export interface HomeItemProps {
  image: string;
  label: string;
  action: () => void;
}

/** A menu entry: a white card with the entry's image and label; a tap anywhere runs it. */
export function HomeItem({ image, label, action }: HomeItemProps) {
  return (
    <button
      type="button"
      className="home-card home-item"
      style={{ borderRadius: `${String(AppConfig.itemRadius)}px` }}
      onClick={action}
    >
      <img className="home-item-image" src={image} alt="" />
      <span className="home-item-label">{label}</span>
    </button>
  );
}
