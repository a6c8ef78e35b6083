import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/700.css';
import '@fontsource/tajawal/900.css';
import '@fontsource/cairo/800.css';
import '@fontsource/cairo/900.css';
import '@fontsource/space-grotesk/700.css';
import './veldo.css';

export { afterIonic, ionicReady } from './ionicReady';
export { palette, withAlpha } from './palette';
export { argbToCss, lerp, VeldoTokens } from './tokens';
