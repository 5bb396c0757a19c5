/*
 * Registers the ion-toolbar element and wraps it as a React component.
 */
import { IonToolbar as Element, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { wrapElement } from './wrapElement';

export const IonToolbar = /*@__PURE__*/ wrapElement('ion-toolbar', Element, defineCustomElement);
