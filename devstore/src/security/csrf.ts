import { createHmac, timingSafeEqual } from 'node:crypto';

/** A guest's token outlives any sign-in screen a customer might leave open. */
export const GUEST_TOKEN_SECONDS = 24 * 60 * 60;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Guests get a signed expiring token (no server state); a session gets a token bound to its id,
 * and only that one is accepted while the session lives.
 */
export class Csrf {
  constructor(
    private readonly secret: Buffer,
    private readonly now: () => number = Date.now,
  ) {}

  private mac(data: string): string {
    return createHmac('sha256', this.secret).update(data).digest('base64url');
  }

  guestToken(): string {
    const expires = Math.floor(this.now() / 1000) + GUEST_TOKEN_SECONDS;
    return `g.${expires}.${this.mac(`guest.${expires}`)}`;
  }

  sessionToken(sid: string): string {
    return `s.${this.mac(`session.${sid}`)}`;
  }

  tokenFor(sid: string | null): string {
    return sid === null ? this.guestToken() : this.sessionToken(sid);
  }

  accepts(token: string | undefined, sid: string | null): boolean {
    if (!token) return false;
    if (sid !== null) return sameText(token, this.sessionToken(sid));
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== 'g' || !/^\d{1,12}$/.test(parts[1])) return false;
    if (Number(parts[1]) * 1000 <= this.now()) return false;
    return sameText(parts[2], this.mac(`guest.${parts[1]}`));
  }
}

export function sameSecret(a: string, b: string): boolean {
  return sameText(a, b);
}
