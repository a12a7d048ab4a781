// Turns a camera frame into the JPEG that the face check-in uploads: at most the medium size
// (720×480, either way round) and at most 100 KB.

export const MEDIUM_WIDTH = 720;
export const MEDIUM_HEIGHT = 480;
export const MAX_PHOTO_BYTES = 100 * 1024;

/**
 * Qualities tried in turn until the photo fits. The first serves nearly every picture at the
 * medium size; a very busy one (fine texture, sensor noise in low light) steps down.
 */
export const JPEG_QUALITIES = [0.82, 0.7, 0.6, 0.5, 0.4, 0.3] as const;

/** The frame's size scaled down (never up) to fit the medium size, keeping its shape. */
export function mediumSize(width: number, height: number): { width: number; height: number } {
  const [long, short] = width >= height ? [MEDIUM_WIDTH, MEDIUM_HEIGHT] : [MEDIUM_HEIGHT, MEDIUM_WIDTH];
  const scale = Math.min(1, long / width, short / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob) resolve(blob);
        else reject(new Error('The camera picture could not be encoded as JPEG.'));
      },
      'image/jpeg',
      quality,
    );
  });
}

/** Draws the source at the medium size and encodes it at the first quality that fits the budget. */
export async function encodeJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  maxBytes = MAX_PHOTO_BYTES,
): Promise<Blob> {
  if (width <= 0 || height <= 0) throw new Error('The camera has no picture yet.');
  const size = mediumSize(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the camera picture on.');
  context.drawImage(source, 0, 0, size.width, size.height);
  let blob: Blob | undefined;
  for (const quality of JPEG_QUALITIES) {
    blob = await toJpeg(canvas, quality);
    if (blob.size <= maxBytes) return blob;
  }
  throw new Error(`The photo stays above ${String(maxBytes)} bytes at every quality (${String(blob?.size)}).`);
}
