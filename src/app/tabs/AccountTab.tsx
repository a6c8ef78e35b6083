import {
  cardOutline,
  lockClosedOutline,
  logOutOutline,
  personOutline,
  receiptOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { lazy, type ReactNode } from 'react';
import { Heading, notify, page, tile } from '../../design';
import { ORDERS_TITLE, openOrders } from '../../features/orders/openOrders';
import { Lazy } from '../../kit/Lazy';
import { openPage, PageFrame } from '../../kit/pages';
import { failureMessage, isObject, type Json, obj, str } from '../../store';
import type { ShellOps } from '../shell';

// Loaded on first use, so the first bundle carries neither the forms nor the checkout screens.
const AuthScreen = lazy(() =>
  import('../../features/auth/AuthScreen').then((module) => ({ default: module.AuthScreen })),
);
const ProfileScreen = lazy(() =>
  import('../../features/auth/ProfileScreen').then((module) => ({ default: module.ProfileScreen })),
);
const DirectPaymentHistory = lazy(() =>
  import('../../features/checkout/DirectPaymentHistory').then((module) => ({
    default: module.DirectPaymentHistory,
  })),
);

const HISTORY_TITLE = 'دفعاتي المباشرة';

/** The history draws its own top bar, so its stand-ins carry one too. */
const historyFrame = (content: ReactNode) => <PageFrame title={HISTORY_TITLE}>{content}</PageFrame>;

export function AccountTab({ data, ops }: { data: Json; ops: ShellOps }) {
  const user = data.user;
  if (!isObject(user)) {
    return (
      <Lazy>
        <AuthScreen api={ops.api} refresh={ops.refresh} />
      </Lazy>
    );
  }

  const merchant = str(user.accountType) === 'merchant';

  // No busy guard: a second tap sends a second "logout", as the store allows.
  const signOut = async () => {
    try {
      await ops.api.call('logout', {});
    } catch (error) {
      // The message belongs to the shell, so it shows even if the customer has left this tab meanwhile.
      notify(failureMessage(error));
      return;
    }
    await ops.refresh();
  };

  return page([
    <Heading key="heading" text="حسابي" />,
    tile(storefrontOutline, merchant ? 'حساب تاجر' : 'حساب عميل', undefined, {
      subtitle: merchant ? str(obj(user.merchant).shopName) : 'أسعار المتجر وخدماته',
    }),
    tile(cardOutline, HISTORY_TITLE, () => {
      void openPage(
        <Lazy frame={historyFrame}>
          <DirectPaymentHistory api={ops.api} />
        </Lazy>,
      );
    }),
    tile(personOutline, str(user.name), undefined, { subtitle: str(user.email) }),
    tile(receiptOutline, ORDERS_TITLE, () => void openOrders(ops.api, ops.screen)),
    tile(lockClosedOutline, 'تغيير كلمة المرور', () => {
      void ops.screen('تغيير كلمة المرور', <ProfileScreen api={ops.api} name={str(user.name)} />);
    }),
    tile(logOutOutline, 'تسجيل الخروج', () => void signOut()),
  ]);
}
