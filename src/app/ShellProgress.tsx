import { IonProgressBar } from '../design/ionic/IonProgressBar';

/** The thin bar over the tab while a refresh runs. */
export function ShellProgress() {
  return <IonProgressBar type="indeterminate" className="veldo-shell-progress" aria-label="جارٍ التحديث" />;
}
