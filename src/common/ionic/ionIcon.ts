/*
 * Registers ion-icon, from ionicons, and wraps it for React.
 */
import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';
import { wrapElement } from './wrapElement';

export const IonIcon = /*@__PURE__*/ wrapElement('ion-icon', Element, defineCustomElement);
