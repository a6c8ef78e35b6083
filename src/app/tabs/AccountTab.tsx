import { IonSpinner } from '@ionic/react';
import {
  cardOutline,
  lockClosedOutline,
  logOutOutline,
  personOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { Component, lazy, type ReactNode, Suspense } from 'react';
import { Heading, notify, page, tile } from '../../design';
import { CONNECTION_FAILURE, failureMessage, isObject, type Json, obj, str } from '../../store';
import { openPage, PageFrame } from '../pages';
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

/** Stands in for the history page while its code loads, or when it could not be loaded. */
class HistoryLoading extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (this.state.failed) {
      return (
        <HistoryFrame>
          <p style={{ padding: 32, textAlign: 'center' }}>{CONNECTION_FAILURE}</p>
        </HistoryFrame>
      );
    }
    const waiting = (
      <HistoryFrame>
        <Waiting />
      </HistoryFrame>
    );
    return <Suspense fallback={waiting}>{this.props.children}</Suspense>;
  }
}

function HistoryFrame({ children }: { children: ReactNode }) {
  return <PageFrame title={HISTORY_TITLE}>{children}</PageFrame>;
}

function Waiting() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
      <IonSpinner name="circular" />
    </div>
  );
}

export function AccountTab({ data, ops }: { data: Json; ops: ShellOps }) {
  const user = data.user;
  if (!isObject(user)) {
    return (
      <Suspense fallback={<Waiting />}>
        <AuthScreen api={ops.api} refresh={ops.refresh} />
      </Suspense>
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
        <HistoryLoading>
          <DirectPaymentHistory api={ops.api} />
        </HistoryLoading>,
      );
    }),
    tile(personOutline, str(user.name), undefined, { subtitle: str(user.email) }),
    tile(lockClosedOutline, 'تغيير كلمة المرور', () => {
      void ops.screen('تغيير كلمة المرور', <ProfileScreen api={ops.api} name={str(user.name)} />);
    }),
    tile(logOutOutline, 'تسجيل الخروج', () => void signOut()),
  ]);
}
