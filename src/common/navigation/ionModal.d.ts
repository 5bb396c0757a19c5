import type { DetailedHTMLProps, HTMLAttributes } from 'react';

// The overlay element, drawn bare by the navigator's overlays.
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-modal': DetailedHTMLProps<HTMLAttributes<HTMLIonModalElement>, HTMLIonModalElement>;
    }
  }
}
