import { IonApp } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { DesignHost } from '../helpers/DesignHost';
import { setupVeldoIonic } from '../theme/ionic';
import { Gallery } from './Gallery';

setupVeldoIonic();
const root = document.getElementById('root');
if (!root) throw new Error('gallery page has no #root element');
createRoot(root).render(
  <IonApp>
    <Gallery />
    <DesignHost />
  </IonApp>,
);
