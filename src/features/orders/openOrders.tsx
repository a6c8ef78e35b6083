import type { ReactNode } from 'react';
import { afterIonic, preloadable } from '../../design';
import { afterThisFrame } from '../../design/components/afterThisFrame';
import type { Json, StoreApi } from '../../store';

export const ORDERS_TITLE = 'الطلبات والاشتراكات';

const OrdersScreen = preloadable(afterIonic(() => import('./OrdersScreen').then((m) => m.OrdersScreen)));

/** Loads the screen's code ahead of the first tap (the shell does so once it is idle after start-up). */
export function preloadOrders(): Promise<unknown> {
  return OrdersScreen.preload().catch(() => {});
}

/**
 * Opens the orders page with `screen` (the shell's titled page). The account request and the
 * screen's code both start right after the tap's frame rather than once the page has been drawn; the
 * screen takes that request as its load, so a page still asks the store once.
 */
export function openOrders(
  api: StoreApi,
  screen: (title: string, view: ReactNode) => Promise<void>,
): Promise<void> {
  const account = new Promise<Json>((resolve) =>
    afterThisFrame(() => {
      resolve(api.call('account'));
      OrdersScreen.preload().catch(() => {});
    }),
  );
  // Reported by the screen, which takes it over; a page closed before then has nothing to say.
  account.catch(() => {});
  return screen(ORDERS_TITLE, <OrdersScreen api={api} account={account} />);
}
