import type { ReactNode } from 'react';
import { afterIonic, preloadable } from '../../design';
import { afterThisFrame } from '../../design/components/afterThisFrame';
import type { StoreApi } from '../../store';

export const ORDERS_TITLE = 'الطلبات والاشتراكات';

const OrdersScreen = preloadable(afterIonic(() => import('./OrdersScreen').then((m) => m.OrdersScreen)));

/** Loads the screen's code ahead of the first tap (the shell does so once it is idle after start-up). */
export function preloadOrders(): Promise<unknown> {
  return OrdersScreen.preload().catch(() => {});
}

/**
 * Opens the orders page with `screen` (the shell's titled page). The account request goes out in the
 * tap itself, so the answer is on its way while the press and the page are drawn; starting it costs
 * the tap next to nothing, unlike loading code, which waits for the tap's frame. The screen takes that
 * request as its load, so a page still asks the store once.
 */
export function openOrders(
  api: StoreApi,
  screen: (title: string, view: ReactNode) => Promise<void>,
): Promise<void> {
  const account = api.call('account');
  // Reported by the screen, which takes it over; a page closed before then has nothing to say.
  account.catch(() => {});
  afterThisFrame(() => {
    OrdersScreen.preload().catch(() => {});
  });
  return screen(ORDERS_TITLE, <OrdersScreen api={api} account={account} />);
}
