// What the activity poll keeps of an account answer. Pure and free of the app's other modules, so
// that a worker can read the answer (a long history is megabytes) off the main thread.
import { decodeBody } from '../../store/body';
import { type Json, rows, str } from '../../store/json';

const KINDS = ['orders', 'serviceOrders', 'gatewayPayments', 'topups'] as const;

export interface AccountDigest {
  /** Money in the wallet: the signed amounts of the ledger. */
  total: number;
  /** Activity key ("orders:12") to status text, in the order of the kinds and of their rows. */
  snapshot: [string, string][];
}

/** A non-integer ledger amount fails the digest, and with it the poll. */
function ledgerTotal(account: Json): number {
  let total = 0;
  for (const row of rows(account.ledger)) {
    const amount = row.amount ?? 0;
    if (!Number.isSafeInteger(amount)) throw new Error('a ledger amount is not an integer');
    total += amount as number;
  }
  return total;
}

function digestOf(account: Json): AccountDigest {
  const snapshot: [string, string][] = [];
  for (const kind of KINDS)
    for (const row of rows(account[kind]))
      snapshot.push([
        `${kind}:${row.id === undefined || row.id === null ? 'null' : str(row.id)}`,
        str(row.status),
      ]);
  return { total: ledgerTotal(account), snapshot };
}

/** A successful answer's body, read as the store's client reads any answer. */
export function digestBody(body: Uint8Array): AccountDigest {
  return digestOf(decodeBody(body).object);
}
