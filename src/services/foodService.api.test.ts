/*
 * Runs the real `FoodService` against the local food API inside one process. The global fetch is
 * replaced by a function that hands each request to the app, so URL encoding, routing and product
 * reading work together without a network. Settings, platform and fetch are global, so they are
 * set before each test, and settings and fetch are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFoodApp } from '../../local-api/src/food/app';
import { FOOD_ROWS } from '../../local-api/src/food/foods';
import { productJson } from '../../local-api/src/food/search';
import { productFromJson } from '../models/food';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemorySecureStore } from '../platform/secureStore';
import { configureSettings, getSettings } from '../settings';
import { FoodService } from './foodService';

const original = { ...getSettings() };
let authorizations: (string | undefined)[];

beforeEach(() => {
  authorizations = [];
  // The callback records the header instead of judging it, which lets a test assert exactly what
  // was sent.
  const app = createFoodApp({ authorise: (c) => authorizations.push(c.req.header('Authorization')) });
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => app.request(input, init));
  installPlatform(createMemoryPlatform({ secureStore: createMemorySecureStore({ token: 'tok' }) }));
  configureSettings({ backendBaseUrl: 'http://local.test' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  configureSettings(original);
});

describe('the food search against the local API', () => {
  it('finds apples for "pomme", with the bearer token', async () => {
    const products = await new FoodService().searchFood('pomme');
    expect(products[0]).toMatchObject({ id: 'pomme', productName: 'Pomme', nutriments: { energyKcal: 52, carbohydrates: 11.4 } });
    expect(authorizations).toEqual(['Bearer tok']);
  });

  it('sends accents, blanks and "&" whole', async () => {
    // Unencoded, the "&" would end the value at "orange" and start another parameter.
    const products = await new FoodService().searchFood('orange&jus');
    expect(products.map((p) => p.productName)).toEqual(["Jus d'orange"]);
    expect((await new FoodService().searchFood('crème brûlée')).map((p) => p.productName)).toEqual(['Crème brûlée']);
  });

  it("answers products the app's strict reader accepts, every one of them", () => {
    // The JSON round trip gives the reader what a reply would carry, and filtering lists every
    // refused row on failure.
    const refused = FOOD_ROWS.filter((row) => {
      try {
        productFromJson(JSON.parse(JSON.stringify(productJson(row))));
        return false;
      } catch {
        return true;
      }
    });
    expect(refused).toEqual([]);
  });
});
