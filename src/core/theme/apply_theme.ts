// Puts the primary swatch into the page's style variables, so the stylesheets and Ionic's
// components draw with the same colours AppColor computes.
import { AppColor, SWATCH_KEYS } from './app_color';

export function applyTheme(root: HTMLElement = document.documentElement): void {
  const swatch = AppColor.primary;
  for (const key of SWATCH_KEYS) root.style.setProperty(`--app-primary-${String(key)}`, swatch.shade(key).toCss());
  root.style.setProperty('--app-primary', swatch.value.toCss());
  root.style.setProperty('--ion-color-primary', swatch.value.toHex());
  root.style.setProperty('--ion-color-primary-shade', swatch.shade(700).toHex());
  root.style.setProperty('--ion-color-primary-tint', swatch.shade(300).toHex());
}
