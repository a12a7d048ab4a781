// An icon of the icon set drawn in the text colour without the icon component, for the
// screens that must not load the UI kit (the first screen). `icon` is the text of one of the
// set's SVG files, imported with `?raw` (a build-time constant, never outside input): only
// the icons a screen shows come with its code, not the set's table of every icon. Drawn as an
// inline SVG, which costs the first screen far less than the same picture as a CSS mask (no
// image document per icon, no long style text to parse).
export interface IconShapes {
  readonly viewBox: string;
  /** The SVG's content. */
  readonly markup: string;
}

const shapesCache = new Map<string, IconShapes>();

export function iconShapes(svg: string): IconShapes {
  const cached = shapesCache.get(svg);
  if (cached) return cached;
  const open = /<svg\b[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error('Not an SVG icon.');
  const viewBox = /viewBox=["']([^"']*)["']/.exec(open[0])?.[1] ?? '0 0 512 512';
  const shapes = { viewBox, markup: svg.slice(open.index + open[0].length, close) };
  shapesCache.set(svg, shapes);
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
