/** Our own product artwork: a gradient card with a short mark, served under /media and inlined as data URIs. */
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

export const MEDIA_NAMES = Object.keys(ART);

export function mediaSvg(name: string): string | null {
  const art = Object.hasOwn(ART, name) ? ART[name] : undefined;
  if (!art) return null;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300" viewBox="0 0 480 300">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${art.from}"/><stop offset="1" stop-color="${art.to}"/>`,
    '</linearGradient></defs>',
    '<rect width="480" height="300" rx="28" fill="url(#g)"/>',
    '<circle cx="400" cy="60" r="90" fill="#ffffff" fill-opacity="0.08"/>',
    '<circle cx="70" cy="260" r="120" fill="#000000" fill-opacity="0.18"/>',
    '<text x="240" y="175" text-anchor="middle" font-family="Arial, sans-serif" font-size="92"',
    ` font-weight="700" fill="#ffffff">${art.mark}</text>`,
    '</svg>',
  ].join('');
}

export function mediaPath(name: string): string {
  return `/media/${name}.svg`;
}

export function mediaDataUri(name: string): string {
  const svg = mediaSvg(name);
  if (svg === null) throw new Error(`No artwork named ${name}`);
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}
