// An icon of the icon set drawn in the text colour without the icon component, for the
// screens that must not load the UI kit (the first screen). `icon` is the set's SVG data
// address (from 'ionicons/icons'), whose outline icons name their stroke by CSS classes
// that only the icon component styles: they are written out as attributes here.
const STROKE_CLASSES: readonly [RegExp, string][] = [
  [/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='black' stroke-width='32'"],
  [/class='ionicon-fill-none'/g, "fill='none' stroke='black'"],
  [/class='ionicon-stroke-width'/g, "stroke='black' stroke-width='32'"],
];

export function iconMask(icon: string): string {
  const svg = STROKE_CLASSES.reduce((text, [pattern, attributes]) => text.replace(pattern, attributes), icon);
  return `url("${svg}") center / contain no-repeat`;
}

export function AppIcon({ icon, className }: { icon: string; className?: string }) {
  const mask = iconMask(icon);
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      aria-hidden="true"
      style={{ WebkitMask: mask, mask }}
    />
  );
}
