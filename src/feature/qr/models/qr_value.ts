import { AppTool } from '../../../core/tool/app_tool';

// A decimal number as a site code writes it: a sign, digits with or without a fraction, an
// exponent. "NaN", "Infinity", hexadecimal and empty texts are not numbers here, nor is an
// exponent that overflows: a radius of "1e999" would accept a scan from anywhere.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function decimal(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  const value = DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/**
 * A site code: its serial text, the site's position and the radius around it in which a
 * scan is accepted. The code's text is "*"-separated: ignored, serial, latitude, longitude,
 * radius; parts after the fifth are ignored.
 */
export class QrValue {
  constructor(
    readonly serial: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly radius: number,
  ) {}

  /** What the screen holds before the first scan. */
  static readonly empty = new QrValue('', 0, 0, 0);

  /** The code's value, or undefined for a text that is no site code (which the scanner passes over). */
  static fromQr(text: string): QrValue | undefined {
    const parts = text.split('*');
    if (parts.length < 5) return undefined;
    const latitude = decimal(parts[2]);
    const longitude = decimal(parts[3]);
    const radius = decimal(parts[4]);
    if (latitude === undefined || longitude === undefined || radius === undefined) return undefined;
    return new QrValue(parts[1] ?? '', latitude, longitude, radius);
  }

  /** Whether a device at this position stands within the radius; the bound is included. */
  covers(latitude: number, longitude: number): boolean {
    const distance = AppTool.calculateDistance(this.latitude, this.longitude, latitude, longitude);
    return distance <= this.radius;
  }
}
