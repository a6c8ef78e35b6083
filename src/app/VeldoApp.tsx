import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { DesignHost } from '../design';
import { PageStackHost } from '../kit/pages';
import { StoreHome } from './StoreHome';
import './VeldoApp.css';

/** The root view: theme, right-to-left layout on every page, the home shell and its page stack. */
export function VeldoApp({ pushReady }: { pushReady: boolean }) {
  useEffect(() => {
    document.title = 'Veldo Digital';
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'ar';
  }, []);
  return (
    <IonApp className="veldo-app">
      <StoreHome pushReady={pushReady} />
      <PageStackHost />
      <DesignHost />
    </IonApp>
  );
}
