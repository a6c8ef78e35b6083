import type Database from 'better-sqlite3';
import type { FaultTable } from './faults';
import type { Csrf } from './security/csrf';
import type { AuthThrottles } from './security/throttle';

export interface StoreSettings {
  demoEmail: string;
  merchantEmail: string;
  demoPassword: string;
  adminToken: string;
  whatsappNumber: string;
  /** Base address of the simulated card gateway's pages (the store origin unless set). */
  gatewayBase: string;
  /** Highest amount, in centimes, a card may pay directly. */
  bankMax: number;
  /** Pause between the steps of executing a paid direct checkout. */
  executionStepMs: number;
  /** How long the operator takes to list the offers of a phone number. */
  phoneOffersDelayMs: number;
  /** Pause between the steps of a service order (pending, processing, then its end). */
  serviceStepMs: number;
  /** log2 of scrypt's N for new password hashes. */
  scryptCost: number;
}

/** What every route module gets: the database, the settings and the shared machinery. */
export interface StoreContext {
  db: Database.Database;
  settings: StoreSettings;
  csrf: Csrf;
  faults: FaultTable;
  /** The store's own origin (http://127.0.0.1:<port>), known once the server listens. */
  origin: string;
  /** Origins a browser or the app may send with a POST. */
  allowedOrigins: Set<string>;
  secureCookies: boolean;
  secret: Buffer;
  log(line: string): void;
  /** Attempt counts of sign-in, registration and recovery; a reset clears them. */
  throttles: AuthThrottles;
  /** A timer that close() and reset() cancel. */
  later(task: () => void, ms: number): void;
}
