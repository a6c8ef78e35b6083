// Ionic's spinner alone, for VSpinner's chunk.
export { IonSpinner } from '@ionic/react';
