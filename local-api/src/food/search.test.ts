/*
 * Checks the food search at three levels: the static table, the in-memory search over it, and the
 * HTTP route that wraps both. The search tests mostly run against the real demo table, so renaming
 * or removing a food can break them. The route tests send requests straight to a Hono app, with no
 * server or port, and read the JSON back.
 */
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { describe, expect, it } from 'vitest';
import { createFoodApp } from './app';
import { FOOD_ROWS } from './foods';
import { foodId, indexFoods, MAX_RESULTS, productJson, searchFoods } from './search';

const names = (query: string, limit?: number) => searchFoods(query, limit).map((f) => f.name);

describe('the demo food table', () => {
  it('holds a few hundred foods with distinct names and ids', () => {
    expect(FOOD_ROWS.length).toBeGreaterThanOrEqual(300);
    expect(new Set(FOOD_ROWS.map((f) => f.name)).size).toBe(FOOD_ROWS.length);
    // Distinct names alone are not enough: an id is a simplified form of the name (Jus d'orange
    // gives jus-d-orange), so two names differing only in punctuation could collide.
    expect(new Set(FOOD_ROWS.map((f) => foodId(f.name))).size).toBe(FOOD_ROWS.length);
  });

  it('gives every food plausible values: at most 100 g of nutrients, energy close to its macronutrients', () => {
    const wrong = FOOD_ROWS.filter((f) => {
      const values = [f.kcal, f.proteins, f.carbs, f.fat];
      // Energy per gram is 4 kcal for protein and carbohydrate, 9 for fat and 7 for alcohol.
      // Orange juice with 0.7, 9.6 and 0.2 g gives 2.8 + 38.4 + 1.8 = 43 against a stated 44. The
      // tolerance is 25 kcal up to 125 kcal, then 20%.
      const computed = 4 * f.proteins + 4 * f.carbs + 9 * f.fat + 7 * (f.alcohol ?? 0);
      return (
        values.some((v) => !Number.isFinite(v) || v < 0) ||
        f.proteins + f.carbs + f.fat + (f.alcohol ?? 0) > 100 ||
        Math.abs(f.kcal - computed) > Math.max(25, 0.2 * f.kcal)
      );
    });
    // Comparing names rather than a count makes a failure list the offending foods.
    expect(wrong.map((f) => f.name)).toEqual([]);
  });

  it('writes a product with all 26 nutriment keys in the app\'s order', () => {
    const json = productJson({ name: "Jus d'orange", kcal: 44, proteins: 0.7, carbs: 9.6, fat: 0.2 });
    expect(json).toMatchObject({ id: 'jus-d-orange', productName: "Jus d'orange", brands: null });
    expect(Object.keys(json.nutriments)).toHaveLength(26);
    // Key order needs its own check, since toMatchObject ignores it.
    expect(Object.keys(json.nutriments).slice(0, 3)).toEqual(['_id', 'sodium_serving', 'fat']);
    expect(json.nutriments).toMatchObject({ energyKcal: 44, proteins: 0.7, carbohydrates: 9.6, fat: 0.2, potassium_value: null });
  });
});

describe('searchFoods', () => {
  it('finds apples for "pomme", the apple itself first', () => {
    const found = names('pomme');
    expect(found[0]).toBe('Pomme');
    expect(found).toEqual(expect.arrayContaining(['Pomme Golden', 'Pomme de terre', 'Compote de pommes', 'Jus de pomme']));
    expect(found).not.toContain('Poire');
    // indexOf gives -1 for a missing name, which would pass here; the arrayContaining check above
    // rules that out.
    expect(found.indexOf('Pomme de terre')).toBeLessThan(found.indexOf('Compote de pommes'));
  });

  it.each([
    ['POMME', 'Pomme'],
    ['pommés', 'Pomme'],
    ['epinard', 'Épinard'],
    ['oeuf', 'Œuf'],
    ['creme fraiche', 'Crème fraîche légère'],
    ['  Pommes   de TERRE ', 'Pomme de terre'],
    ['frais chèvre', 'Chèvre frais'],
    ['bolo', 'Sauce bolognaise'],
  ])('finds %j whatever the case and the accents', (query, name) => {
    expect(names(query)).toContain(name);
  });

  it.each(['', '   ', '!?', 'zzz'])('finds nothing for %j', (query) => {
    expect(searchFoods(query)).toEqual([]);
  });

  it('answers at most the limit', () => {
    const many = indexFoods(Array.from({ length: 120 }, (_, i) => ({ name: `Pomme ${i}`, kcal: 52, proteins: 0.3, carbs: 11.4, fat: 0.2 })));
    // Passing undefined keeps the default limit while the third argument replaces the demo table.
    expect(searchFoods('pomme', undefined, many)).toHaveLength(MAX_RESULTS);
    expect(names('pomme', 3)).toHaveLength(3);
  });
});

describe('GET /api/food/search', () => {
  const get = async (app: Hono, search: string) => {
    const res = await app.request(`/api/food/search${search}`);
    return { status: res.status, type: res.headers.get('Content-Type'), body: (await res.json()) as { productName: string }[] };
  };

  it('answers the products of the query, mounted with one line', async () => {
    const parent = new Hono();
    parent.route('/', createFoodApp());
    const reply = await get(parent, '?query=cr%C3%A8me%20fra%C3%AEche');
    expect(reply.status).toBe(200);
    expect(reply.type).toMatch(/^application\/json/);
    expect(reply.body.map((p) => p.productName)).toEqual(['Crème fraîche légère', 'Crème fraîche épaisse']);
  });

  it('reads a query holding "&" whole', async () => {
    // %26 decodes to "&" inside the value; a bare "&" would end the parameter and leave only
    // "orange".
    const reply = await get(createFoodApp(), '?query=orange%26jus');
    expect(reply.body.map((p) => p.productName)).toEqual(["Jus d'orange"]);
  });

  it.each(['', '?query=', '?query=%20'])('answers an empty list for %j', async (search) => {
    expect(await get(createFoodApp(), search)).toMatchObject({ status: 200, body: [] });
  });

  it('refuses a caller its guard refuses', async () => {
    const app = createFoodApp({
      authorise: () => {
        throw new HTTPException(401, { message: 'Sign in first' });
      },
    });
    // Hono turns the thrown HTTPException into its 401 response. The get helper is not used
    // because it parses JSON, and this body is plain text.
    expect((await app.request('/api/food/search?query=pomme')).status).toBe(401);
  });
});
