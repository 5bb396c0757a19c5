import { Hono, type Context } from 'hono';
import { productJson, searchFoods } from './search';

export interface FoodAppOptions {
  /** checks the caller (the bearer token) and throws to refuse; every caller is let through without it */
  authorise?: (c: Context) => unknown;
}

/**
 * GET /api/food/search?query=…: the demo foods matching the text, as a JSON array of products
 * (at most MAX_RESULTS; none for an empty or missing query). Mount it with `app.route('/', …)`.
 */
export function createFoodApp(options: FoodAppOptions = {}): Hono {
  const app = new Hono();
  app.get('/api/food/search', (c) => {
    options.authorise?.(c);
    const found = searchFoods(c.req.query('query') ?? '');
    return c.body(JSON.stringify(found.map(productJson)), 200, { 'Content-Type': 'application/json; charset=UTF-8' });
  });
  return app;
}
