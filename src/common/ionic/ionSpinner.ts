/*
 * Registers the ion-spinner element and wraps it as a React component.
 */
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { wrapElement } from './wrapElement';

export const IonSpinner = /*@__PURE__*/ wrapElement('ion-spinner', Element, defineCustomElement);
