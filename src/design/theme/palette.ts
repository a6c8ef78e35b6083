/** The palette as CSS colours; every colour of the design system is one of these. */
export const palette = {
  accent: '#3AD66E',
  inkOnAccent: '#04140A',
  violet: '#8B6CFF',
  text: '#F2F5F3',
  muted: '#9AA69F',
  danger: '#FF5A6E',
  amber: '#FFB547',
  info: '#4C9BFF',
  gold: '#FFC94D',
  background: '#07090A',
  deepPanel: '#0C110E',
  surface: '#111813',
  raised: '#172019',
  hairline: 'rgba(255, 255, 255, 0.0784)',
  accentBorder: 'rgba(58, 214, 110, 0.349)',
  accentGlow: 'rgba(58, 214, 110, 0.4)',
} as const;

/** Colour with alpha on the 0..255 scale, as the badge and glow settings give it. */
export function withAlpha(hex: string, alpha255: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const r = (n >> 16) & 0xff;
  const g = (n >> 8) & 0xff;
  const b = n & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha255 / 255) * 1000) / 1000})`;
}
