/*
 * Registers the ion-title element and wraps it as a React component.
 */
import { IonTitle as Element, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { wrapElement } from './wrapElement';

export const IonTitle = /*@__PURE__*/ wrapElement('ion-title', Element, defineCustomElement);
