/*
 * Inserts three affiliate rows into the settings table, with each value stored as text, even the
 * numeric ones.
 */
import type Database from 'better-sqlite3';

/** The referral program's settings. */
export function seedAffiliate(db: Database.Database): void {
  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  setting.run('affiliateEnabled', '1');
  setting.run('affiliateRateBps', '500');
  setting.run('affiliateHoldDays', '14');
}
