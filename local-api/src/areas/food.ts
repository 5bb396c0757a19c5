import type { Area } from '../area';
import { createFoodApp } from '../food/app';

/** The food search over the demo food table; its route carries its whole path, so it is mounted at the root. */
export const food: Area = (ctx) => createFoodApp({ authorise: ctx.authorised });
