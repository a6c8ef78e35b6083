// The yardstick for startup: the least an Ionic React page can be, one text and nothing fetched.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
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
      <IonContent className="ion-padding">
        <p>{BLANK_TEXT}</p>
      </IonContent>
    </IonPage>
  </IonApp>,
);
