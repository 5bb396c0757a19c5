/*
 * Registers the ion-header element and wraps it as a React component.
 */
import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { wrapElement } from './wrapElement';

export const IonHeader = /*@__PURE__*/ wrapElement('ion-header', Element, defineCustomElement);
