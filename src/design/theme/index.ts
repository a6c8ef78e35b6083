import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Tajawal 400, 700 and 900, Cairo 800 and 900, Space Grotesk 700 (cut by the build: scripts/fonts.ts).
import 'veldo:fonts.css';
import './veldo.css';

export { afterIonic, ionicReady } from './ionicReady';
export { loadLaterFaces } from './laterFaces';
export { palette, withAlpha } from './palette';
export { argbToCss, lerp, VeldoTokens } from './tokens';
