const keys = new WeakMap<object, string>();
let last = 0;

/**
 * A React key that follows the object itself: the same row keeps its key when a sort or a filter
 * moves it, and two equal rows of one answer still get two keys.
 */
export function identityKey(row: object): string {
  let key = keys.get(row);
  if (key === undefined) {
    last += 1;
    key = `r${last}`;
    keys.set(row, key);
  }
  return key;
}
