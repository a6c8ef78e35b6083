import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { DesignHost } from '../design';
import { closeAllPages, PageStackHost } from '../kit/pages';

/** What VeldoApp gives every screen: Ionic, the theme, messages and sheets, and the page stack. */
export function TestHost({ children }: { children: ReactNode }) {
  return (
    <IonApp>
      <div dir="rtl" className="veldo-test-root">
        {children}
      </div>
      <PageStackHost />
      <DesignHost />
    </IonApp>
  );
}

export { closeAllPages };
