import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonProgressBar as IonProgressBarElement,
} from '@ionic/core/components/ion-progress-bar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** `ion-progress-bar`, defined by the chunk that draws one, not at start-up (src/design/README.md). */
export const IonProgressBar = /*@__PURE__*/ createComponent<
  IonProgressBarElement,
  Record<never, never>,
  Components.IonProgressBar
>({
  tagName: 'ion-progress-bar',
  elementClass: IonProgressBarElement,
  react: React,
  events: {},
  defineCustomElement,
});
