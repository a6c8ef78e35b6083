import { useEffect } from 'react';
import { DesignHost } from '../design';
import { PageStackHost } from '../kit/pages';
import type { Json } from '../store';
import { StoreHome } from './StoreHome';
import './VeldoApp.css';

/**
 * The root view: theme, right-to-left layout on every page, the home shell and its page stack.
 * `first` is the launch state document when it came before the first frame.
 */
export function VeldoApp({ pushReady, first = null }: { pushReady: boolean; first?: Json | null }) {
  useEffect(() => {
    document.title = 'Veldo Digital';
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'ar';
  }, []);
  return (
    // Ionic's root element, upgraded in place once Ionic has loaded (ionicReady): overlays open in it.
    <ion-app className="veldo-app ion-page">
      <StoreHome pushReady={pushReady} initial={first} />
      <PageStackHost />
      <DesignHost />
    </ion-app>
  );
}
