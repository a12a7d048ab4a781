// A stand-in for the platform's BarcodeDetector, for browsers that have none (Chromium on
// Linux): a page init script that installs a `BarcodeDetector` class listing "qr_code" and
// reading through the app's own fallback decoder, built into the script itself. A page then
// behaves as on a phone with a detector (nothing to fetch for reading codes) while it reads
// codes exactly as the fallback does, so that only the loading differs.
// `window.__standInDetector` records the formats asked for and the detections run.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

let bundled;

/** The app's fallback detector (src/feature/qr/qr_decoder.ts) as one classic script defining `__qrDecoder`. */
async function decoderScript() {
  bundled ??= build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      lib: { entry: fileURLToPath(new URL('../src/feature/qr/qr_decoder.ts', import.meta.url)), formats: ['iife'], name: '__qrDecoder' },
    },
  }).then((output) => (Array.isArray(output) ? output[0] : output).output[0].code);
  return bundled;
}

/** The init script's text (for Playwright's `addInitScript({ content })`). */
export async function standInDetectorScript() {
  // The decoder comes in as an argument: an init script's own names need not be globals.
  const install = (decoder) => {
    const Decoder = decoder.QrDecoder;
    const record = { formats: [], detections: 0 };
    Object.defineProperty(window, '__standInDetector', { value: record });
    class BarcodeDetector {
      constructor(options) {
        record.formats.push([...(options?.formats ?? [])]);
        this.decoder = new Decoder();
      }
      static getSupportedFormats() {
        return Promise.resolve(['qr_code']);
      }
      detect(source) {
        record.detections++;
        return this.decoder.detect(source);
      }
    }
    Object.defineProperty(window, 'BarcodeDetector', { value: BarcodeDetector, configurable: true, writable: true });
  };
  return `${await decoderScript()}\n(${install.toString()})(__qrDecoder);`;
}
