// The page's style variables of the primary swatch, computed from AppColor. The build
// computes them once (vite.config.ts) and the page receives the finished table
// (apply_theme.ts), so the colour arithmetic never runs, nor loads, with the first screen.
import { AppColor, SWATCH_KEYS } from './app_color.ts';

export function themeVariables(): [name: string, value: string][] {
  const swatch = AppColor.primary;
  return [
    ...SWATCH_KEYS.map((key): [string, string] => [`--app-primary-${String(key)}`, swatch.shade(key).toCss()]),
    ['--app-primary', swatch.value.toCss()],
    ['--ion-color-primary', swatch.value.toHex()],
    ['--ion-color-primary-shade', swatch.shade(700).toHex()],
    ['--ion-color-primary-tint', swatch.shade(300).toHex()],
  ];
}
