import { walletOutline } from 'ionicons/icons';
import { Heading, page, tile } from '../../design';
import { WalletForm } from '../../features/wallet/WalletForm';
import { type Json, money, obj, type StoreApi, str } from '../../store';
import { userOf } from '../storeState';

export interface WalletTabProps {
  data: Json;
  signedIn: () => Promise<boolean>;
  api: StoreApi;
  refresh: () => Promise<void>;
}

export function WalletTab({ data, signedIn, api, refresh }: WalletTabProps) {
  const user = userOf(data);
  return page([
    <Heading key="heading" text="المحفظة" />,
    tile(walletOutline, user ? money(user.balance) : 'سجل الدخول لعرض رصيدك', () => void signedIn()),
    // Keyed by the customer: another sign-in starts an empty form.
    ...(user
      ? [<WalletForm key={str(user.id)} api={api} payments={obj(data.payments)} refresh={refresh} />]
      : []),
  ]);
}
