/*
 * Registers the ion-buttons element and wraps it as a React component.
 */
import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { wrapElement } from './wrapElement';

export const IonButtons = /*@__PURE__*/ wrapElement('ion-buttons', Element, defineCustomElement);
