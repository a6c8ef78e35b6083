import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonList as IonListElement } from '@ionic/core/components/ion-list.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** `ion-list`, defined by the chunk that draws one, not at start-up (src/design/README.md). */
export const IonList = /*@__PURE__*/ createComponent<
  IonListElement,
  Record<never, never>,
  Components.IonList
>({
  tagName: 'ion-list',
  elementClass: IonListElement,
  react: React,
  events: {},
  defineCustomElement,
});
