import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonItem as IonItemElement } from '@ionic/core/components/ion-item.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** `ion-item`, defined by the chunk that draws one, not at start-up (src/design/README.md). */
export const IonItem = /*@__PURE__*/ createComponent<
  IonItemElement,
  Record<never, never>,
  Components.IonItem
>({
  tagName: 'ion-item',
  elementClass: IonItemElement,
  react: React,
  events: {},
  defineCustomElement,
});
