import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBar } from './AppBar';
import { MenuItem, type MenuItemKey } from './menuItems';

export interface MainPageProps {
  /** The drawer entry of this page, marked in the drawer. */
  menuItem: MenuItemKey;
  /** False for a page that scrolls a list of its own inside the content. */
  scrollY?: boolean;
  children?: ReactNode;
}

/** A main page of the menu: the app bar with the drawer, its own entry marked, over the page's content. */
export function MainPage({ menuItem, scrollY, children }: MainPageProps) {
  return (
    <>
      <AppBar selectedItem={MenuItem[menuItem]} />
      <IonContent {...(scrollY === undefined ? {} : { scrollY })}>
        {children}
      </IonContent>
    </>
  );
}
