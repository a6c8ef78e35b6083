// The yardstick for start-up: the least an Ionic React page can be, a header and one text, nothing
// fetched.
// biome-ignore lint/style/noRestrictedImports: the blank page is plain Ionic React, as any app writes it.
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { BLANK_TEXT } from './text';

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');
createRoot(root).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <span>Ionic</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p elementtiming="greeting">{BLANK_TEXT}</p>
      </IonContent>
    </IonPage>
  </IonApp>,
);
