import { afterIonic } from '../theme/ionicReady';
import { CONFIRM_TITLE } from './confirmTexts';
import { openSheet, type SheetOwner } from './sheets';

export { CONFIRM_NO, CONFIRM_TITLE, CONFIRM_YES } from './confirmTexts';

// Its buttons are Ionic's, loaded with Ionic (the sheet around it needs Ionic too).
const loadConfirmSheet = afterIonic(() => import('./ConfirmSheet').then((m) => m.ConfirmSheet));

/**
 * Asks the customer to confirm an operation; true only for "confirm", false for every other way out,
 * including the `owner` screen going away.
 */
export async function vConfirm(message: string, owner?: SheetOwner): Promise<boolean> {
  // Code that cannot load confirms nothing: the operation is not done.
  const ConfirmSheet = await loadConfirmSheet().catch(() => null);
  if (!ConfirmSheet) return false;
  const answer = await openSheet<boolean>((close) => <ConfirmSheet message={message} close={close} />, {
    label: CONFIRM_TITLE,
    owner,
  });
  return answer === true;
}
