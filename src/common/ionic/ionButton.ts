/*
 * Registers the ion-button element and wraps it as a React component.
 */
import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { wrapElement } from './wrapElement';

export const IonButton = /*@__PURE__*/ wrapElement('ion-button', Element, defineCustomElement);
