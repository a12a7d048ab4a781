// An icon of the icon set drawn in the text colour without the icon component, for the
// screens that must not load the UI kit (the first screen). `icon` is the set's SVG data
// address (a constant of 'ionicons/icons', never outside input): its shapes are drawn as an
// inline SVG. The set's outline icons name their stroke by CSS classes that only the icon
// component styles: they are written out as attributes here. (An inline SVG costs the first
// screen far less than the same picture as a CSS mask: no image document per icon and no
// long style text to parse.)
const STROKE_CLASSES: readonly [RegExp, string][] = [
  [/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='currentColor' stroke-width='32'"],
  [/class='ionicon-fill-none'/g, "fill='none' stroke='currentColor'"],
  [/class='ionicon-stroke-width'/g, "stroke='currentColor' stroke-width='32'"],
];

export interface IconShapes {
  readonly viewBox: string;
  /** The SVG's content, its stroke classes written out as attributes. */
  readonly markup: string;
}

const shapesCache = new Map<string, IconShapes>();

export function iconShapes(icon: string): IconShapes {
  const cached = shapesCache.get(icon);
  if (cached) return cached;
  const svg = icon.slice(icon.indexOf(',') + 1);
  const open = /<svg\b[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error('Not an SVG icon.');
  const viewBox = /viewBox='([^']*)'/.exec(open[0])?.[1] ?? '0 0 512 512';
  const markup = STROKE_CLASSES.reduce(
    (text, [pattern, attributes]) => text.replace(pattern, attributes),
    svg.slice(open.index + open[0].length, close),
  );
  const shapes = { viewBox, markup };
  shapesCache.set(icon, shapes);
  return shapes;
}

export function AppIcon({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, markup } = iconShapes(icon);
  return (
    <svg
      className={className ? `app-icon ${className}` : 'app-icon'}
      viewBox={viewBox}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
