/** A semi-bold subtitle, in the given colour or the surrounding text colour. */
export function SubtitleSection({ subtitle, color }: { subtitle: string; color?: string }) {
  return (
    <span className="subtitle-section" style={color ? { color } : undefined}>
      {subtitle}
    </span>
  );
}
