// Puts the primary swatch into the page's style variables, so the stylesheets and Ionic's
// components draw with the same colours AppColor computes (theme_variables.ts; the build
// hands over the computed table).
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of __THEME_VARIABLES__) root.style.setProperty(name, value);
}
