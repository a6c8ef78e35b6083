/*
 * Stores the top-up switch, mode, revision and limits as settings rows, then two manual transfer
 * methods whose position sets their order. It only inserts, so earlier rows with these keys must
 * be cleared first.
 */
import type Database from 'better-sqlite3';

/** Top-up settings and the manual transfer methods; one lacks an account, one has no instructions. */
export function seedWallet(db: Database.Database): void {
  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  setting.run('paymentsEnabled', '1');
  setting.run('paymentsMode', 'gateway');
  setting.run('paymentsRevision', '1');
  // Both limits are text, so a reader must convert them before comparing amounts.
  setting.run('topupMin', '10000');
  setting.run('topupMax', '20000000');
  const method = db.prepare(
    'INSERT INTO manual_methods (id, label, holder, account, instructions, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  method.run('ccp', 'CCP', 'Veldo Digital SARL', '0023456789 clé 45', '', 0);
  method.run(
    'baridimob',
    'بريدي موب',
    'Veldo Digital SARL',
    null,
    'اطلب رقم RIP عبر واتساب، ثم حوّل المبلغ من تطبيق بريدي موب وأرسل لقطة شاشة العملية.',
    1,
  );
}
