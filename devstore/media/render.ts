// Draws the development store's product artwork and writes it here as JPEG, the way a store serves
// product photos: npx tsx devstore/media/render.ts. Each picture is a gradient card with a short
// mark, 720×450 so that a full-width product page on a 2× screen still draws it sharp.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { MEDIA_NAMES } from '../src/db/media';

interface Art {
  from: string;
  to: string;
  mark: string;
}

const ART: Record<string, Art> = {
  'google-play': { from: '#0f9d58', to: '#0b3d2e', mark: 'GP' },
  netflix: { from: '#e50914', to: '#3a0306', mark: 'N' },
  pubg: { from: '#f2a900', to: '#4a3300', mark: 'UC' },
  freefire: { from: '#ff5722', to: '#4a1606', mark: 'FF' },
  windows: { from: '#0078d4', to: '#0a2540', mark: 'W11' },
  itunes: { from: '#fc3c44', to: '#3d0d10', mark: '$25' },
  spotify: { from: '#1db954', to: '#0b3b1c', mark: 'SP' },
  steam: { from: '#2a475e', to: '#0b141c', mark: 'ST' },
  playstation: { from: '#003791', to: '#000d24', mark: 'PS' },
  xbox: { from: '#107c10', to: '#032303', mark: 'XB' },
};

function svg({ from, to, mark }: Art): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300" viewBox="0 0 480 300">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>`,
    '</linearGradient></defs>',
    '<rect width="480" height="300" fill="url(#g)"/>',
    '<circle cx="400" cy="60" r="90" fill="#ffffff" fill-opacity="0.08"/>',
    '<circle cx="70" cy="260" r="120" fill="#000000" fill-opacity="0.18"/>',
    '<text x="240" y="175" text-anchor="middle" font-family="Arial, sans-serif" font-size="92"',
    ` font-weight="700" fill="#ffffff">${mark}</text>`,
    '</svg>',
  ].join('');
}

const here = dirname(fileURLToPath(import.meta.url));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs(),
  headless: true,
});
try {
  const page = await browser.newPage({ viewport: { width: 480, height: 300 }, deviceScaleFactor: 1.5 });
  for (const name of MEDIA_NAMES) {
    const art = ART[name];
    if (!art) throw new Error(`No artwork drawn for ${name}`);
    await page.setContent(`<body style="margin:0">${svg(art)}</body>`);
    writeFileSync(join(here, `${name}.jpg`), await page.screenshot({ type: 'jpeg', quality: 82 }));
  }
} finally {
  await browser.close();
}
