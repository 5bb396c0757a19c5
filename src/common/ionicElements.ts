// Ionic elements wrapped one by one, for screens loaded on demand. Ionic React keeps every wrapper
// in one module, which the first chunk holds: an element imported from there is fetched at start-up
// by everyone, whichever screen draws it. Import these instead, inside screens that load lazily.
// Each wrapper has a module of its own, marked pure, so that it lands only beside the screens that
// draw it (welcome, which draws icons but no header, fetches no toolbar).
export { IonButton } from './ionic/ionButton';
export { IonButtons } from './ionic/ionButtons';
export { IonHeader } from './ionic/ionHeader';
export { IonIcon } from './ionic/ionIcon';
export { IonSpinner } from './ionic/ionSpinner';
export { IonTitle } from './ionic/ionTitle';
export { IonToolbar } from './ionic/ionToolbar';
