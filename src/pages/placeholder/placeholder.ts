import type { ComponentType } from 'react';
import type { MenuItemKey } from '../../common/shell/menuItems';

/**
 * Stands for a screen that is not built yet: shows its name and its arguments. A main page
 * (`menuItem` given) also shows the app bar with the drawer, its own entry marked.
 */
export function placeholder<P extends object>(name: string, menuItem?: MenuItemKey): () => Promise<{ default: ComponentType<P> }> {
  return async () => {
    const { PlaceholderPage } = await import('./PlaceholderPage');
    const Screen = (props: P) => PlaceholderPage({ name, args: props, menuItem });
    return { default: Screen };
  };
}
