/** ARGB colour as one 32-bit number, e.g. 0x663ad66e. */
export type Argb = number;

/** The theme's design tokens; immutable. */
export class VeldoTokens {
  readonly glow: Argb;
  readonly radius: number;
  /** Milliseconds. */
  readonly motion: number;

  constructor(glow: Argb, radius: number, motion: number) {
    this.glow = glow >>> 0;
    this.radius = radius;
    this.motion = motion;
    Object.freeze(this);
  }

  static readonly theme: VeldoTokens = new VeldoTokens(0x663ad66e, 20, 250);

  /** Tokens between these and `other` at `t`; motion is never interpolated. */
  lerp(other: VeldoTokens | null | undefined, t: number): VeldoTokens {
    return lerp(this, other, t);
  }

  /** The glow as a CSS colour. */
  glowCss(): string {
    return argbToCss(this.glow);
  }
}

const STANDARD_MOTION_MS = 250;

function channel(color: Argb, shift: number): number {
  return (color >>> shift) & 0xff;
}

function lerpColor(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = channel(a, shift);
    const value = Math.round(from + (channel(b, shift) - from) * t);
    out = out * 256 + Math.min(255, Math.max(0, value));
  }
  return out >>> 0;
}

export function lerp(self: VeldoTokens, other: VeldoTokens | null | undefined, t: number): VeldoTokens {
  if (!other) return self;
  return new VeldoTokens(
    lerpColor(self.glow, other.glow, t),
    self.radius + (other.radius - self.radius) * t,
    STANDARD_MOTION_MS,
  );
}

export function argbToCss(color: Argb): string {
  const a = channel(color, 24) / 255;
  return `rgba(${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}, ${Math.round(a * 1000) / 1000})`;
}
