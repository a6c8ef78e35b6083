import { expect, it } from 'vitest';
import { fitPicture } from './web';

it('puts a scaled-down transparent picture on white, not black', async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 3000;
  canvas.height = 3000;
  const picture = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!picture) throw new Error('no PNG');
  const bitmap = await createImageBitmap(await fitPicture(picture, { maxWidth: 2400, maxHeight: 2400 }));
  const probe = document.createElement('canvas').getContext('2d');
  probe?.drawImage(bitmap, 0, 0);
  expect([bitmap.width, [...(probe?.getImageData(0, 0, 1, 1).data ?? [])]]).toEqual([
    2400,
    [255, 255, 255, 255],
  ]);
});
