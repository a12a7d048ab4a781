// A text cut to one line with an ellipsis. The whole text stays in the page for screen
// readers, shows as the hover tooltip, and shows in a bubble on a long press.
import { useEffect, useRef, useState, type CSSProperties, type ElementType } from 'react';

const LONG_PRESS_MS = 500;
const BUBBLE_MS = 1500;

export interface OneLineTextProps {
  text: string;
  className?: string;
  style?: CSSProperties;
  as?: ElementType;
}

export function OneLineText({ text, className, style, as: Tag = 'span' }: OneLineTextProps) {
  const [bubble, setBubble] = useState(false);
  const pressTimer = useRef<number | undefined>(undefined);
  const hideTimer = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      window.clearTimeout(pressTimer.current);
      window.clearTimeout(hideTimer.current);
    },
    [],
  );

  const startPress = () => {
    window.clearTimeout(pressTimer.current);
    pressTimer.current = window.setTimeout(() => {
      setBubble(true);
      window.clearTimeout(hideTimer.current);
      hideTimer.current = window.setTimeout(() => {
        setBubble(false);
      }, BUBBLE_MS);
    }, LONG_PRESS_MS);
  };
  const endPress = () => {
    window.clearTimeout(pressTimer.current);
  };

  return (
    <span className="one-line-text-wrap">
      <Tag
        className={`one-line-text${className ? ` ${className}` : ''}`}
        style={style}
        title={text}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event: Event) => {
          event.preventDefault();
        }}
      >
        {text}
      </Tag>
      {bubble && (
        <span className="tooltip-bubble" role="tooltip">
          {text}
        </span>
      )}
    </span>
  );
}
