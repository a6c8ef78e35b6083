import { walletOutline } from 'ionicons/icons';
import { Heading, page, tile } from '../../design';
import { type Json, money } from '../../store';
import { userOf } from '../storeState';

export function WalletTab({ data, signedIn }: { data: Json; signedIn: () => Promise<boolean> }) {
  const user = userOf(data);
  return page([
    <Heading key="heading" text="المحفظة" />,
    tile(walletOutline, user ? money(user.balance) : 'سجل الدخول لعرض رصيدك', () => void signedIn()),
  ]);
}
