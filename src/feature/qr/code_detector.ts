// Where the site codes are read: the platform's own detector when it reads QR codes (Chrome
// and Android's web view have one), otherwise a small QR-only decoder of our own, fetched
// only then. Both answer in the shape of the Shape Detection API, so the scanner does not
// know which it has. Only QR codes are looked for: a site code is one.
import { loadOnce } from '../../core/tool/load_once';

export interface ScannedCode {
  rawValue: string;
}

export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly ScannedCode[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

const QR_ONLY = { formats: ['qr_code'] };

async function platformDetector(): Promise<CodeDetector | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (typeof Detector !== 'function') return undefined;
  try {
    // A platform may offer the class without a reader for QR codes (some desktop builds list none).
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return undefined;
    return new Detector(QR_ONLY);
  } catch (error) {
    console.debug('The platform code detector is unusable:', error);
    return undefined;
  }
}

/**
 * The detector of this platform: looked up (and the decoder fetched, where needed) once per
 * run. A failed fetch (the network went away) is tried again by the next scanner.
 */
export const loadCodeDetector: () => Promise<CodeDetector> = loadOnce(() =>
  platformDetector().then(async (platform) => platform ?? new (await import('./qr_decoder')).QrDecoder()),
);
