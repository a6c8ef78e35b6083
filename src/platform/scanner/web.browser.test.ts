import bwipjs from 'bwip-js/browser';
import { expect, it } from 'vitest';
import { readPicture, zxingScanner } from './web';

/** A live video track of our own, standing in for the camera. */
function cameraStream(): MediaStream {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  canvas.getContext('2d')?.fillRect(0, 0, 64, 64);
  return canvas.captureStream(5);
}

it('turns the granted camera off again when the decoder cannot load', async () => {
  const stream = cameraStream();
  const failure = new Error('decoder unavailable');
  const scanner = zxingScanner({ getUserMedia: async () => stream }, () => Promise.reject(failure));
  const video = document.createElement('video');
  await expect(scanner.start({ formats: ['QR_CODE'], onCodes: () => undefined, video })).rejects.toBe(
    failure,
  );
  expect(stream.getVideoTracks().map((track) => track.readyState)).toEqual(['ended']);
});

it('reads a code saved on a transparent background', async () => {
  const canvas = document.createElement('canvas');
  bwipjs.toCanvas(canvas, { bcid: 'qrcode', text: 'c_paiement=987654', scale: 4, paddingwidth: 10 });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('no PNG');
  expect((await readPicture(blob, ['QR_CODE'])).map((code) => code.rawValue)).toEqual(['c_paiement=987654']);
});
