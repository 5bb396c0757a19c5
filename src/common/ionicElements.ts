import { IonButton as IonButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonSpinner as IonSpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import * as React from 'react';

// Ionic elements wrapped one by one, for screens loaded on demand. Ionic React keeps every wrapper
// in one module, which the first chunk holds: an element imported from there is fetched at start-up
// by everyone, whichever screen draws it. Import these instead, inside screens that load lazily.

export const IonButton = createComponent<InstanceType<typeof IonButtonElement>>({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  defineCustomElement: defineButton,
});

export const IonSpinner = createComponent<InstanceType<typeof IonSpinnerElement>>({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  defineCustomElement: defineSpinner,
});
