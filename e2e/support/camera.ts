// The camera pictures of the end-to-end tests. Chromium's fake camera (a moving test
// pattern) serves the face check-in as it is. For the code scanner, an init script hands
// getUserMedia a canvas stream instead, after asking the real getUserMedia first, so that
// the browser's permission decides as it would; the test chooses the picture on the canvas
// (a code drawn with the `qr` package, or nothing) and may change it at any time.
import type { BrowserContext, Page } from '@playwright/test';
import encodeQR from 'qr';

/** The picture of a code holding `text`, as a data URL: about 360 pixels a side, a whole number of pixels a module. */
export function codePicture(text: string): Promise<string> {
  const modules = encodeQR(text, 'raw', { ecc: 'medium', border: 4 }).length;
  const scale = Math.max(1, Math.round(360 / modules));
  return Promise.resolve(encodeQR(text, 'data-url', { ecc: 'medium', border: 4, scale }));
}

declare global {
  interface Window {
    /** Shows a picture (a data URL) in the camera, or a blank one; resolves with the moment it is on the canvas. */
    __showInCamera?: (picture: string | null) => Promise<number>;
    /** The torch values asked of the camera's track, in order. */
    __torchCalls?: boolean[];
  }
}

/** Feeds the camera from a canvas that shows `picture` (a data URL), or a blank one. */
export async function feedCamera(page: Page, picture: string | null): Promise<void> {
  await page.addInitScript((first: string | null) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    let image: HTMLImageElement | null = null;
    const draw = () => {
      if (!context) return;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      if (image) context.drawImage(image, (canvas.width - image.width) / 2, (canvas.height - image.height) / 2);
    };
    window.__showInCamera = async (next) => {
      if (next === null) {
        image = null;
      } else {
        const loaded = new Image();
        loaded.src = next;
        await loaded.decode();
        image = loaded;
      }
      draw();
      return performance.now();
    };
    void window.__showInCamera(first);
    // A canvas stream only carries a frame when the canvas is painted.
    setInterval(draw, 50);
    const devices = navigator.mediaDevices;
    const real = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await real(constraints);
      for (const track of stream.getTracks()) track.stop();
      return canvas.captureStream(20);
    };
  }, picture);
}

/** Stands in for the torch (the fake camera has none): every torch constraint is recorded and taken. */
export async function stubTorch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__torchCalls = [];
    const prototype = MediaStreamTrack.prototype;
    const real = Object.getOwnPropertyDescriptor(prototype, 'applyConstraints')?.value as (
      this: MediaStreamTrack,
      constraints?: MediaTrackConstraints,
    ) => Promise<void>;
    prototype.applyConstraints = function (this: MediaStreamTrack, constraints?: MediaTrackConstraints) {
      const torch = (constraints?.advanced?.[0] as { torch?: boolean } | undefined)?.torch;
      if (torch === undefined) return real.call(this, constraints);
      window.__torchCalls?.push(torch);
      return Promise.resolve();
    };
  });
}

/**
 * Refuses the camera as a blocked browser does (getUserMedia rejects with NotAllowedError).
 * Chromium's fake-UI switch accepts every camera request whatever the permission says, so
 * the refusal is played here; the Permissions API keeps the context's own answer.
 */
export async function refuseCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
}

/**
 * Allows the camera for the app's origin, beside what the context already allows. Without
 * it, a context that has granted anything reports the camera as denied (blocked).
 */
export async function allowCamera(context: BrowserContext, origin: string): Promise<void> {
  await context.grantPermissions(['camera'], { origin });
}
