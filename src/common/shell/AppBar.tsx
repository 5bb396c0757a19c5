/*
 * Draws the fixed header of a main page and starts the drawer from it. A tap on the menu button
 * passes the navigator and `selectedItem` to `openDrawer`, which shows the drawer and acts on the
 * choice. The drawer compares that item by identity, so it must be the very object in the menu
 * table, not a copy.
 */
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ionicElements';
import { useNavigator } from '../navigation/context';
import logoUrl from '../../assets/icons/logo.svg';
import menuUrl from '../../assets/icons/menu.svg';
import { openDrawer } from './CustomDrawer';
import type { MenuItem } from './menuItems';
import './AppBar.css';

/** The app bar of the main pages: the menu button that opens the drawer, the logo and the name. */
export function AppBar({ selectedItem }: { selectedItem: MenuItem }) {
  // Throws outside a navigator provider, so the bar can only be rendered below one.
  const navigator = useNavigator();
  return (
    <IonHeader className="app-bar ion-no-border">
      <IonToolbar className="app-bar-toolbar">
        <IonButtons slot="start">
          <button type="button" className="app-bar-menu" aria-label="Menu" onClick={() => void openDrawer(navigator, selectedItem)}>
            <img src={menuUrl} alt="" width={30} height={30} />
          </button>
        </IonButtons>
        <IonTitle className="app-bar-title">
          <span className="app-bar-brand">
            <span className="app-bar-logo">
              <img src={logoUrl} alt="" width={24} height={24} />
            </span>
            <span className="app-bar-name">Fortivo Pro</span>
          </span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
