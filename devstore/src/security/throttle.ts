import { HttpError } from '../http';
import { TEXT } from '../texts';

export interface Limit {
  /** How many counted events a key may have within the window. */
  max: number;
  windowMs: number;
}

/**
 * Counts events per key in a sliding window, in memory: the development store is one process and a
 * reset starts every count afresh. `check` refuses with 429 once a key has `max` events in the window.
 */
export class Throttle {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.limit.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  /** Refuses when the key is at its limit; the error tells when to come back. */
  check(key: string): void {
    const recent = this.recent(key);
    if (recent.length < this.limit.max) return;
    const retryMs = recent[0] + this.limit.windowMs - this.now();
    throw new TooManyRequests(Math.max(1, Math.ceil(retryMs / 1000)));
  }

  count(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.events.set(key, recent);
  }

  /** Counts first, then checks: for requests that cost something each time (a mailed code). */
  take(key: string): void {
    this.check(key);
    this.count(key);
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }
}

export class TooManyRequests extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, TEXT.tooManyAttempts, { 'retry-after': String(retryAfterSeconds) });
  }
}

const MINUTE = 60_000;

/**
 * The limits of sign-in, registration and recovery. Per account they stop guessing one customer's
 * password or flooding one mailbox; per address they stop one client trying many accounts.
 */
export const AUTH_LIMITS = {
  /** Failed sign-ins of one account; a success clears them. */
  loginAccount: { max: 5, windowMs: 15 * MINUTE },
  loginAddress: { max: 20, windowMs: 15 * MINUTE },
  /** Codes mailed to one address (registration and recovery alike). */
  codesAccount: { max: 5, windowMs: 60 * MINUTE },
  codesAddress: { max: 10, windowMs: 60 * MINUTE },
  /** Code checks (verify-registration, recover-password) from one address. */
  codeChecksAddress: { max: 20, windowMs: 15 * MINUTE },
} satisfies Record<string, Limit>;

/** Recovery challenges one address may hold open (unused and unexpired) at a time. */
export const OPEN_RECOVERIES_PER_ADDRESS = 3;

export function authThrottles(now: () => number = Date.now) {
  const make = (limit: Limit) => new Throttle(limit, now);
  return {
    loginAccount: make(AUTH_LIMITS.loginAccount),
    loginAddress: make(AUTH_LIMITS.loginAddress),
    codesAccount: make(AUTH_LIMITS.codesAccount),
    codesAddress: make(AUTH_LIMITS.codesAddress),
    codeChecksAddress: make(AUTH_LIMITS.codeChecksAddress),
    clear() {
      for (const throttle of [
        this.loginAccount,
        this.loginAddress,
        this.codesAccount,
        this.codesAddress,
        this.codeChecksAddress,
      ])
        throttle.clear();
    },
  };
}

export type AuthThrottles = ReturnType<typeof authThrottles>;
