import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import * as React from 'react';

/** A React component over one of Ionic's custom elements, defined when the component is made. */
export function wrapElement<I extends HTMLElement>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
): StencilReactComponent<I> {
  return createComponent<I>({ tagName, elementClass, react: React, defineCustomElement });
}
