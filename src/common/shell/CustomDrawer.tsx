import { IonIcon } from '../ionicElements';
import { chevronDown, chevronUp, logOut } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import type { Navigator } from '../navigation/context';
import logoUrl from '../../assets/icons/logo.svg';
import { WelcomePage } from '../../screens';
import { AuthServices } from '../../services/authServices';
import { reportError } from '../../services/errors';
import { drawerEnterAnimation, drawerLeaveAnimation } from './drawerAnimation';
import { MENU_ITEMS, type MenuItem, type SubMenuItem } from './menuItems';
import './CustomDrawer.css';

/** Delay of the entry at position i of the table. */
export const ENTRY_DELAY_MS = 25;
export const FOOTER_DELAY_MS = 205;

/** What a tap in the drawer asks for, once the drawer is closed. */
export type DrawerChoice = { kind: 'page'; item: MenuItem } | { kind: 'subPage'; item: SubMenuItem } | { kind: 'signOut' };

const delay = (ms: number): CSSProperties => ({ animationDelay: `${ms}ms` });

export function CustomDrawer({ selectedItem, close }: { selectedItem: MenuItem; close: (choice?: DrawerChoice) => void }) {
  // Lives as long as the drawer is open: every opening starts collapsed.
  const [expandedItems, setExpandedItems] = useState<ReadonlyMap<MenuItem, boolean>>(() => new Map());

  const toggle = (item: MenuItem) =>
    setExpandedItems((map) => {
      const next = new Map(map);
      next.set(item, !(map.get(item) ?? false));
      return next;
    });

  return (
    <nav className="custom-drawer" aria-label="Menu">
      <div className="custom-drawer-header custom-drawer-slide-in">
        <img src={logoUrl} alt="" width={28} height={28} />
        <span>Fortivo Pro</span>
      </div>
      <ul className="custom-drawer-list">
        {MENU_ITEMS.map((item, i) => {
          const marked = item === selectedItem;
          const expanded = expandedItems.get(item) ?? false;
          return (
            <li key={item.key} className="custom-drawer-slide-in" style={delay(i * ENTRY_DELAY_MS)}>
              <button
                type="button"
                className={`custom-drawer-entry${marked ? ' custom-drawer-entry-marked' : ''}`}
                aria-current={marked ? 'page' : undefined}
                aria-expanded={item.hasSubItems ? expanded : undefined}
                onClick={() => (item.hasSubItems ? toggle(item) : close({ kind: 'page', item }))}
              >
                <IonIcon icon={item.icon} aria-hidden="true" />
                <span className="custom-drawer-entry-title">{item.title}</span>
                {item.hasSubItems && (
                  <IonIcon className="custom-drawer-entry-arrow" icon={expanded ? chevronUp : chevronDown} data-testid={expanded ? 'expand-less' : 'expand-more'} aria-hidden="true" />
                )}
              </button>
              {item.hasSubItems && expanded && (
                <ul className="custom-drawer-sub-list">
                  {item.subItems.map((sub) => (
                    <li key={sub.title} className="custom-drawer-slide-in">
                      <button type="button" className="custom-drawer-entry custom-drawer-sub-entry" onClick={() => close({ kind: 'subPage', item: sub })}>
                        <IonIcon icon={sub.icon} aria-hidden="true" />
                        <span className="custom-drawer-entry-title">{sub.title}</span>
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </li>
          );
        })}
      </ul>
      <div className="custom-drawer-footer custom-drawer-slide-in" style={delay(FOOTER_DELAY_MS)}>
        <button type="button" className="custom-drawer-entry custom-drawer-sign-out" onClick={() => close({ kind: 'signOut' })}>
          <IonIcon icon={logOut} aria-hidden="true" />
          <span className="custom-drawer-entry-title">Déconnexion</span>
        </button>
      </div>
    </nav>
  );
}

/**
 * Opens the drawer over the current page and carries out the choice once it is closed: a page
 * entry pushes its page unless it is the marked one, a sub-entry always pushes, and "Déconnexion"
 * starts over from the welcome screen at once while the sign-out runs.
 */
export async function openDrawer(navigator: Navigator, selectedItem: MenuItem): Promise<void> {
  const choice = await navigator.showOverlay<DrawerChoice>((close) => <CustomDrawer selectedItem={selectedItem} close={close} />, {
    kind: 'drawer',
    className: 'custom-drawer-overlay',
    enterAnimation: drawerEnterAnimation,
    leaveAnimation: drawerLeaveAnimation,
  });
  switch (choice?.kind) {
    case undefined:
      return;
    case 'page':
      if (choice.item !== selectedItem && choice.item.page) void navigator.push(choice.item.page());
      return;
    case 'subPage':
      void navigator.push(choice.item.page());
      return;
    case 'signOut':
      await signOut(navigator);
  }
}

async function signOut(navigator: Navigator): Promise<void> {
  // The welcome screen at once: the session clears first and the remote sign-outs finish behind.
  // Whatever fails, the user asked to leave.
  void new AuthServices().signOut().catch((error: unknown) => reportError(error, false));
  // The whole stack goes: no page of the signed-in user stays behind a back.
  await navigator.reset(WelcomePage({}));
}
