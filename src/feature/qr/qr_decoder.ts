// The code detector where the platform has none: each camera picture is copied into one
// canvas kept for the purpose (read back on the CPU, which is what it is there for) and
// handed to the `qr` package's QR-only decoder. A picture without a readable code gives none.
import decodeQR from 'qr/decode.js';
import type { CodeDetector, ScannedCode } from './code_detector';

export class QrDecoder implements CodeDetector {
  private readonly canvas = document.createElement('canvas');
  private context: CanvasRenderingContext2D | null = null;

  detect(source: HTMLVideoElement): Promise<readonly ScannedCode[]> {
    const { videoWidth: width, videoHeight: height } = source;
    // No picture yet.
    if (width === 0 || height === 0) return Promise.resolve([]);
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    this.context ??= this.canvas.getContext('2d', { willReadFrequently: true });
    if (!this.context) return Promise.reject(new Error('This browser cannot read pictures from a canvas.'));
    this.context.drawImage(source, 0, 0);
    const picture = this.context.getImageData(0, 0, width, height);
    try {
      return Promise.resolve([{ rawValue: decodeQR(picture) }]);
    } catch {
      // The decoder's way of saying that it found no code.
      return Promise.resolve([]);
    }
  }
}
