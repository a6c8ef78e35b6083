import { setupIonicReact } from '@ionic/react';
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

export { palette, withAlpha } from './palette';
export { argbToCss, lerp, VeldoTokens } from './tokens';

let installed = false;

/** Ionic in Material mode, once; the CSS above comes with this module. */
export function setupVeldoIonic(): void {
  if (installed) return;
  installed = true;
  // Ionic's own default, stated: overlay texts (alert messages and the like) are never HTML.
  setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });
}
