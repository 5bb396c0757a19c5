import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../../common/navigation/BackButton';
import { useNavigator } from '../../common/navigation/context';
import { MainPage } from '../../common/shell/MainPage';
import type { MenuItemKey } from '../../common/shell/menuItems';

/**
 * JSON.stringify would leave function properties out, so the replacer turns them into text: a
 * callback named `save` prints as "[function save]", and one without a name as "[function
 * anonymous]".
 */
function describe(value: unknown): string {
  return JSON.stringify(
    value,
    (_key, v: unknown) => (typeof v === 'function' ? `[function ${(v as { name?: string }).name || 'anonymous'}]` : v),
    2,
  );
}

function PlainHeader({ name }: { name: string }) {
  // The back button appears only when there is a screen to return to.
  const navigator = useNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        {navigator.canGoBack() && (
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
        )}
        <IonTitle>{name}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

function Body({ name, args }: { name: string; args: object }) {
  return (
    <>
      <p data-testid="placeholder-name">{name}</p>
      <p>Cet écran n'est pas encore construit. Arguments :</p>
      <pre data-testid="placeholder-args" style={{ whiteSpace: 'pre-wrap', fontSize: 12 }}>
        {describe(args)}
      </pre>
    </>
  );
}

export function PlaceholderPage({ name, args, menuItem }: { name: string; args: object; menuItem?: MenuItemKey | undefined }) {
  // The shell receives the menu key so that its drawer can mark the current entry.
  if (menuItem) {
    return (
      <MainPage menuItem={menuItem} className="ion-padding">
        <Body name={name} args={args} />
      </MainPage>
    );
  }
  return (
    <>
      <PlainHeader name={name} />
      <IonContent className="ion-padding">
        <Body name={name} args={args} />
      </IonContent>
    </>
  );
}
