import { afterIonic, ionicReady, loadLaterFaces, nextTask, preloadable } from '../design';
import { preloadOrders } from '../features/orders/openOrders';

// Parts of the shell that its first frame (the home tab) does not draw: each in its own chunk, out
// of the start-up bundle; the tabs are loaded right after the first frame, so that the first tab
// switch still draws at once.

export const CatalogTab = preloadable(
  afterIonic(() => import('./tabs/CatalogTab').then((m) => m.CatalogTab)),
);
export const ServicesTab = preloadable(
  afterIonic(() => import('./tabs/ServicesTab').then((m) => m.ServicesTab)),
);
export const WalletTab = preloadable(afterIonic(() => import('./tabs/WalletTab').then((m) => m.WalletTab)));
export const AccountTab = preloadable(
  afterIonic(() => import('./tabs/AccountTab').then((m) => m.AccountTab)),
);
export const TopBarMenu = preloadable(
  afterIonic(() => import('./TopBarMenu').then((m) => m.TopBarMenu)),
  {
    fallback: null,
  },
);
export const ShellProgress = preloadable(
  afterIonic(() => import('./ShellProgress').then((m) => m.ShellProgress)),
  {
    fallback: null,
  },
);

/** The longest the orders page's code waits for an idle moment. */
const IDLE_WAIT_MS = 2000;

/**
 * Loads the other tabs and the progress bar in the background, Ionic first; a failed
 * load is tried again on use. One part per task, after Ionic's own: together they would hold a slow
 * phone's main thread for one long task.
 * The menu and the sheet bring Ionic's overlay elements, a long task on a slow phone: they load on
 * first use, from chunks fetched at start.
 */
export async function preloadShellParts(): Promise<void> {
  await ionicReady().catch(() => {});
  const loads: Promise<unknown>[] = [];
  for (const part of [CatalogTab, ServicesTab, WalletTab, AccountTab, ShellProgress]) {
    await nextTask();
    loads.push(part.preload().catch(() => {}));
  }
  await Promise.all(loads);
  // The orders page opens from three places of the shell: with its code loaded, it draws in the tap's
  // own transition, without a spinner first (and without React holding the page back for a moment
  // after such a spinner).
  await whenIdle();
  await preloadOrders();
  await loadLaterFaces();
}

/** Once the browser has nothing else to do (or after a while, where it never says so). */
function whenIdle(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => done(), { timeout: IDLE_WAIT_MS });
    else setTimeout(done, IDLE_WAIT_MS);
  });
}
