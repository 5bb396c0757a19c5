import type { ComponentType } from 'react';

/** Stands for a screen that is not built yet: shows its name and its arguments. */
export function placeholder<P extends object>(name: string): () => Promise<{ default: ComponentType<P> }> {
  return async () => {
    const { PlaceholderPage } = await import('./PlaceholderPage');
    const Screen = (props: P) => PlaceholderPage({ name, args: props });
    return { default: Screen };
  };
}
