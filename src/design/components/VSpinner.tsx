import { Suspense } from 'react';
import { preloadable } from '../helpers/preloadable';
import { afterIonic } from '../theme/ionicReady';
import './components.css';

const IonicSpinner = preloadable(afterIonic(() => import('./ionicSpinner').then((m) => m.IonSpinner)));

/**
 * The loading spinner, Ionic's circular one. Until Ionic has loaded it is an empty box of the same
 * size and name, so a first frame that waits already says so.
 */
export function VSpinner({ label }: { label: string }) {
  return (
    <Suspense fallback={<span className="veldo-spinner-wait" role="progressbar" aria-label={label} />}>
      <IonicSpinner name="circular" aria-label={label} />
    </Suspense>
  );
}
