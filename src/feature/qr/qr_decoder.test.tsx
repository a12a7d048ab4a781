// The fallback code detector on a real video element fed from a canvas, as the camera feeds it.
import encodeQR from 'qr';
import { afterEach, describe, expect, it } from 'vitest';
import { QrDecoder } from './qr_decoder';

const videos: HTMLVideoElement[] = [];

/** A playing video showing `picture` (a data URL), or a white picture. */
async function videoOf(picture: string | null): Promise<HTMLVideoElement> {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  if (picture) {
    const image = new Image();
    image.src = picture;
    await image.decode();
    context.drawImage(image, (canvas.width - image.width) / 2, (canvas.height - image.height) / 2);
  }
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = canvas.captureStream(10);
  videos.push(video);
  // A canvas stream carries a frame only when the canvas is painted.
  const repaint = setInterval(() => {
    context.fillRect(0, 0, 1, 1);
  }, 50);
  video.addEventListener('emptied', () => {
    clearInterval(repaint);
  });
  await video.play();
  await new Promise<void>((done) => {
    video.requestVideoFrameCallback(() => {
      done();
    });
  });
  return video;
}

afterEach(() => {
  for (const video of videos.splice(0)) {
    video.srcObject = null;
    video.load();
  }
});

describe('the fallback code detector', () => {
  it('reads the text of a QR code in the picture, again on the next picture', async () => {
    const video = await videoOf(encodeQR('X*GATE01*-6.2*106.816666*150', 'data-url', { ecc: 'medium', border: 4, scale: 11 }));
    const decoder = new QrDecoder();
    expect(await decoder.detect(video)).toEqual([{ rawValue: 'X*GATE01*-6.2*106.816666*150' }]);
    expect(await decoder.detect(video)).toEqual([{ rawValue: 'X*GATE01*-6.2*106.816666*150' }]);
  });

  it('finds nothing in a picture without a code, or before the camera has sent a picture', async () => {
    const decoder = new QrDecoder();
    expect(await decoder.detect(await videoOf(null))).toEqual([]);
    expect(await decoder.detect(document.createElement('video'))).toEqual([]);
  });
});
