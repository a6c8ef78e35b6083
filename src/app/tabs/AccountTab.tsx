import {
  cardOutline,
  lockClosedOutline,
  logOutOutline,
  personOutline,
  receiptOutline,
  storefrontOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Heading, notify, page, preloadable, tile } from '../../design';
import { ORDERS_TITLE, openOrders } from '../../features/orders/openOrders';
import { codeLoaded, Lazy } from '../../kit/Lazy';
import { openPage, PageFrame } from '../../kit/pages';
import { failureMessage, isObject, type Json, obj, str } from '../../store';
import type { ShellOps } from '../shell';

// Loaded on first use, so the first bundle carries neither the forms nor the checkout screens.
const AuthScreen = preloadable(() => import('../../features/auth/AuthScreen').then((m) => m.AuthScreen));
const ProfileScreen = preloadable(() =>
  import('../../features/auth/ProfileScreen').then((m) => m.ProfileScreen),
);
const DirectPaymentHistory = preloadable(() =>
  import('../../features/checkout/DirectPaymentHistory').then((m) => m.DirectPaymentHistory),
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

  const openHistory = async () => {
    const view = <DirectPaymentHistory api={ops.api} />;
    await codeLoaded(view);
    void openPage(<Lazy frame={historyFrame}>{view}</Lazy>);
  };

  return page([
    <Heading key="heading" text="حسابي" />,
    tile(storefrontOutline, merchant ? 'حساب تاجر' : 'حساب عميل', undefined, {
      subtitle: merchant ? str(obj(user.merchant).shopName) : 'أسعار المتجر وخدماته',
    }),
    tile(cardOutline, HISTORY_TITLE, () => void openHistory()),
    tile(personOutline, str(user.name), undefined, { subtitle: str(user.email) }),
    tile(receiptOutline, ORDERS_TITLE, () => void openOrders(ops.api, ops.screen)),
    tile(lockClosedOutline, 'تغيير كلمة المرور', () => {
      void ops.screen('تغيير كلمة المرور', <ProfileScreen api={ops.api} name={str(user.name)} />);
    }),
    tile(logOutOutline, 'تسجيل الخروج', () => void signOut()),
  ]);
}
