import { describe, expect, it } from 'vitest';
import { AppColor, Rgba, SWATCH_KEYS } from './app_color';
import { applyTheme } from './apply_theme';

const channels = (c: Rgba) => [c.r, c.g, c.b, c.a];

describe('AppColor.primary', () => {
  it.each([
    [50, [255, 214, 115, 255]],
    [500, [255, 181, 1, 255]],
    [900, [153, 109, 1, 255]],
  ] as const)('shade %i has the channels %j', (key, expected) => {
    expect(channels(AppColor.primary.shade(key))).toEqual(expected);
  });

  it('has exactly the ten keys 50, 100 ... 900, every shade opaque', () => {
    expect([...AppColor.primary.shades.keys()]).toEqual([...SWATCH_KEYS]);
    for (const shade of AppColor.primary.shades.values()) expect(shade.a).toBe(0xff);
  });

  it('keeps the base colour as its own value and as shade 500', () => {
    expect(AppColor.primary.value.argb).toBe(0xffffb501);
    expect(AppColor.primary.shade(500).equals(AppColor.primary.value)).toBe(true);
  });

  it('lightens towards white above 500 and darkens towards black below it', () => {
    const greens = SWATCH_KEYS.map((key) => AppColor.primary.shade(key).g);
    expect(greens).toEqual([...greens].sort((a, b) => b - a));
    expect(channels(AppColor.primary.shade(100))).toEqual([255, 211, 103, 255]);
    // Red moves by -25.5 (a hair more in floating point) and rounds away from zero.
    expect(channels(AppColor.primary.shade(600))).toEqual([229, 163, 1, 255]);
  });

  it('is built once and then shared', () => {
    expect(AppColor.primary).toBe(AppColor.primary);
  });

  it('writes CSS and hex texts', () => {
    expect(AppColor.primary.shade(50).toCss()).toBe('rgb(255 214 115)');
    expect(AppColor.primary.value.toHex()).toBe('#FFB501');
    expect(new Rgba(1, 2, 3, 0x80).toHex()).toBe('#01020380');
  });
});

describe('the page theme', () => {
  it('sets the style variables of the swatch that the build computed', () => {
    const set = new Map<string, string>();
    applyTheme({ style: { setProperty: (name: string, value: string) => set.set(name, value) } } as unknown as HTMLElement);
    expect(set.get('--app-primary-50')).toBe('rgb(255 214 115)');
    expect(set.get('--app-primary')).toBe('rgb(255 181 1)');
    expect(set.get('--ion-color-primary')).toBe('#FFB501');
    expect(set.get('--ion-color-primary-shade')).toBe(AppColor.primary.shade(700).toHex());
    expect(set.get('--ion-color-primary-tint')).toBe(AppColor.primary.shade(300).toHex());
    expect([...set.keys()].filter((name) => name.startsWith('--app-primary-'))).toHaveLength(SWATCH_KEYS.length);
  });
});
