import { describe, expect, it } from 'vitest';
import { argbToCss, lerp, VeldoTokens } from './tokens';

const theme = VeldoTokens.theme;
const other = new VeldoTokens(0x00ff0000, 8, 900);

describe('VeldoTokens.lerp', () => {
  it('holds the theme values', () => {
    expect([theme.glow, theme.radius, theme.motion]).toEqual([0x663ad66e, 20, 250]);
    expect(argbToCss(theme.glow)).toBe('rgba(58, 214, 110, 0.4)');
  });

  it('returns the very same object when there are no other tokens', () => {
    expect(theme.lerp(null, 0.5)).toBe(theme);
    expect(lerp(theme, undefined, 0.3)).toBe(theme);
  });

  it.each([
    [0, theme.glow, 20],
    [1, other.glow, 8],
    [0.5, 0x339d6b37, 14],
  ])('at t=%s gives glow %s and radius %s, always with 250 ms', (t, glow, radius) => {
    const result = theme.lerp(other, t);
    expect(result).not.toBe(theme);
    expect(result.glow).toBe(glow);
    expect(result.radius).toBe(radius);
    expect(result.motion).toBe(250);
  });

  it('interpolates every channel of the glow, alpha included', () => {
    const from = new VeldoTokens(0x00000000, 0, 0);
    const to = new VeldoTokens(0xff804020, 0, 0);
    expect(from.lerp(to, 0.5).glow.toString(16)).toBe('80402010');
  });

  it('is immutable', () => {
    expect(Object.isFrozen(theme)).toBe(true);
  });
});
