// A video for Chromium's fake camera (--use-file-for-fake-video-capture): one Y4M frame, looped by
// Chromium, showing a QR code on white, drawn module by module from bwip-js's raw symbol.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import bwipjs from 'bwip-js';

export function writeCodeVideo(path, text, { width = 640, height = 480, module = 6 } = {}) {
  const [symbol] = bwipjs.raw({ bcid: 'qrcode', text });
  const { pixs, pixx, pixy } = symbol;
  const luma = new Uint8Array(width * height).fill(235);
  const left = Math.floor((width - pixx * module) / 2);
  const top = Math.floor((height - pixy * module) / 2);
  for (let y = 0; y < pixy * module; y++) {
    for (let x = 0; x < pixx * module; x++) {
      if (pixs[Math.floor(y / module) * pixx + Math.floor(x / module)])
        luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat([header, luma, chroma, chroma]));
  return path;
}
