/** Largest side a picture is read at; bounds the work on a 20-megapixel photo. */
export const MAX_PICTURE_SIDE = 2400;

/**
 * The picture scaled down to fit `maxSide`, drawn on white. Both code readers (zxing in the browser,
 * ML Kit on Android) read a transparent pixel as black: a code saved on a transparent background
 * would be one dark square. Paper is white, so the picture goes on white.
 */
export function drawnOnWhite(
  source: CanvasImageSource,
  width: number,
  height: number,
  maxSide: number,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return { canvas, context };
}
