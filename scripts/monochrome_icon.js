// The adaptive icon's monochrome layer (Android 13 themed icons), drawn from the app logo
// (art/app_logo.svg) as a vector drawable: the logo's pin with its inner circle cut out and
// the check mark inside, in one colour that the launcher replaces with the theme's. Same
// place and size as the foreground layer (the glyph reaches 30 of the 108 dp from the
// centre: inside the 66 dp circle that any mask keeps).
// Written by `node scripts/render_icons.js`; read back by the Android check.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
export const MONOCHROME_FILE = 'android/app/src/main/res/drawable/ic_launcher_monochrome.xml';

/** The logo's shapes that make the glyph: the pin's outline, the circle, the check mark. */
export function logoShapes(svg) {
  const paths = [...svg.matchAll(/<path\b([^>]*)\/>/g)].map((m) => m[1]);
  const pin = paths.map((a) => /\bd="([^"]+)"/.exec(a)?.[1]).find((d, i) => d && !/stroke=/.test(paths[i]));
  const mark = paths.find((a) => /stroke=/.test(a));
  const circle = /<circle\b[^>]*\bcx="([\d.]+)"[^>]*\bcy="([\d.]+)"[^>]*\br="([\d.]+)"/.exec(svg);
  const markPath = mark && /\bd="([^"]+)"/.exec(mark)?.[1];
  const markWidth = mark && /stroke-width="([\d.]+)"/.exec(mark)?.[1];
  if (!pin || !circle || !markPath || !markWidth) throw new Error('art/app_logo.svg: the pin, the circle or the check mark is missing');
  const [cx, cy, r] = circle.slice(1).map(Number);
  return { pin, circle: { cx, cy, r }, mark: markPath, markWidth: Number(markWidth) };
}

/** The vector drawable's text for the logo `svg`. */
export function monochromeIcon(svg) {
  const { pin, circle, mark, markWidth } = logoShapes(svg);
  const { cx, cy, r } = circle;
  // The glyph reaches 168 logo units from its centre (256, 256); 168 units are 30 dp here.
  const side = (168 * 108) / 30;
  const shift = Math.round((side / 2 - 256) * 100) / 100;
  const ring = `M${String(cx - r)},${String(cy)}a${String(r)},${String(r)} 0 1,0 ${String(2 * r)},0a${String(r)},${String(r)} 0 1,0 ${String(-2 * r)},0z`;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/render_icons.js from art/app_logo.svg: do not edit by hand. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="${String(side)}"
    android:viewportHeight="${String(side)}">
    <group android:translateX="${String(shift)}" android:translateY="${String(shift)}">
        <path
            android:fillColor="#FF000000"
            android:fillType="evenOdd"
            android:pathData="${pin} ${ring}" />
        <path
            android:strokeColor="#FF000000"
            android:strokeWidth="${String(markWidth)}"
            android:strokeLineCap="round"
            android:strokeLineJoin="round"
            android:pathData="${mark}" />
    </group>
</vector>
`;
}

/** The layer as the logo in art/ of the project at `projectRoot` (this one unless told) draws it now. */
export function currentMonochromeIcon(projectRoot = root) {
  return monochromeIcon(readFileSync(join(projectRoot, 'art/app_logo.svg'), 'utf8'));
}
