import type { ReactNode } from 'react';
import { afterIonic, preloadable } from '../../design';
import type { StoreApi } from '../../store';

export const ORDERS_TITLE = 'الطلبات والاشتراكات';

const OrdersScreen = preloadable(afterIonic(() => import('./OrdersScreen').then((m) => m.OrdersScreen)));

/**
 * Opens the orders page with `screen` (the shell's titled page). The account request and the
 * screen's code both start with the tap rather than once the page has been drawn; the screen takes
 * that request as its load, so a page still asks the store once.
 */
export function openOrders(
  api: StoreApi,
  screen: (title: string, view: ReactNode) => Promise<void>,
): Promise<void> {
  const account = api.call('account');
  // Reported by the screen, which takes it over; a page closed before then has nothing to say.
  account.catch(() => {});
  OrdersScreen.preload().catch(() => {});
  return screen(ORDERS_TITLE, <OrdersScreen api={api} account={account} />);
}
