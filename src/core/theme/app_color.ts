// The app's colours. The primary swatch is derived from one brand colour so that every
// tint and shade the theme uses stays in step with it.

/** An opaque-or-not sRGB colour with 8-bit channels. */
export class Rgba {
  constructor(
    readonly r: number,
    readonly g: number,
    readonly b: number,
    readonly a = 0xff,
  ) {}

  /** Reads a colour written as 0xAARRGGBB. */
  static fromArgb(argb: number): Rgba {
    return new Rgba((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff);
  }

  /** The colour as 0xAARRGGBB. */
  get argb(): number {
    return ((this.a << 24) | (this.r << 16) | (this.g << 8) | this.b) >>> 0;
  }

  /** CSS colour text, e.g. "rgb(255 214 115)"; the alpha is written only when not opaque. */
  toCss(): string {
    const rgb = `${this.r} ${this.g} ${this.b}`;
    return this.a === 0xff ? `rgb(${rgb})` : `rgb(${rgb} / ${Number((this.a / 255).toFixed(3))})`;
  }

  /** "#RRGGBB", or "#RRGGBBAA" when not opaque. */
  toHex(): string {
    const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
    return `#${hex(this.r)}${hex(this.g)}${hex(this.b)}${this.a === 0xff ? '' : hex(this.a)}`;
  }

  equals(other: Rgba): boolean {
    return this.argb === other.argb;
  }
}

export type SwatchKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const SWATCH_KEYS: readonly SwatchKey[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** A base colour with ten shades, from the lightest (50) to the darkest (900). */
export class MaterialColor {
  constructor(
    readonly value: Rgba,
    readonly shades: ReadonlyMap<number, Rgba>,
  ) {}

  shade(key: SwatchKey): Rgba {
    const found = this.shades.get(key);
    if (found === undefined) throw new RangeError(`The swatch has no shade ${String(key)}.`);
    return found;
  }
}

/** Rounds halves away from zero (Math.round rounds -2.5 to -2). */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function _createMaterialColor(base: Rgba): MaterialColor {
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);

  const shades = new Map<number, Rgba>();
  for (const s of strengths) {
    const ds = 0.5 - s;
    // Lighter shades move each channel towards 255, darker ones towards 0.
    const channel = (c: number) => c + roundHalfAwayFromZero((ds < 0 ? c : 255 - c) * ds);
    shades.set(roundHalfAwayFromZero(s * 1000), new Rgba(channel(base.r), channel(base.g), channel(base.b), 0xff));
  }
  return new MaterialColor(base, shades);
}

export class AppColor {
  static readonly baseArgb = 0xffffb501;

  static #primary: MaterialColor | undefined;

  static get primary(): MaterialColor {
    AppColor.#primary ??= _createMaterialColor(Rgba.fromArgb(AppColor.baseArgb));
    return AppColor.#primary;
  }
}
