// Ionic's app root, drawn as a plain element before Ionic has loaded (src/app/VeldoApp.tsx).
import 'react';

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': { className?: string; children?: ReactNode };
    }
  }
}
