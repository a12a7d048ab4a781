// A text shown whole at any text size and width: it wraps onto as many lines as it needs,
// breaking inside a word only where the word is wider than the line.
import type { CSSProperties, ElementType } from 'react';

export interface WholeTextProps {
  text: string;
  className?: string;
  style?: CSSProperties;
  as?: ElementType;
}

export function WholeText({ text, className, style, as: Tag = 'span' }: WholeTextProps) {
  return (
    <Tag className={`whole-text${className ? ` ${className}` : ''}`} style={style}>
      {text}
    </Tag>
  );
}
