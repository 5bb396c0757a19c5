/*
 * Covers the food search at two levels. `FoodService` is tested through a fake fetch that maps a
 * method and path to a reply, which shows the URL sent and how each kind of reply is read or
 * refused. `LatestFoodSearch` is then tested for which of several overlapping searches may answer,
 * with replies held back so that the test decides their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { productFromJson, type Product } from '../models/food';
import { ModelReadError } from '../models/json';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemorySecureStore } from '../platform/secureStore';
import { configureSettings, getSettings } from '../settings';
import { deferred } from '../test/deferred';
import { installFakeFetch, type FakeReply } from '../test/fakeFetch';
import { GenericError } from './errors';
import { FoodService, LatestFoodSearch, SEARCH_FAILED_MESSAGE } from './foodService';

/**
 * Copied before the first test changes the settings, so that afterEach can put the values back.
 */
const original = { ...getSettings() };
const product = (id: string) => ({ id, productName: `Produit ${id}`, brands: null, nutriments: { energyKcal: 52 } });
const json = (value: unknown): FakeReply => ({ chunks: [JSON.stringify(value)] });

beforeEach(() => {
  installPlatform(createMemoryPlatform({ secureStore: createMemorySecureStore({ token: 'tok' }) }));
  configureSettings({ backendBaseUrl: 'https://api.example.test' });
});
afterEach(() => configureSettings(original));

describe('FoodService.searchFood', () => {
  it.each([
    ['pomme', 'query=pomme'],
    ['crème brûlée', 'query=cr%C3%A8me%20br%C3%BBl%C3%A9e'],
    ['a b&c#d', 'query=a%20b%26c%23d'],
    ['100% pur+jus=?', 'query=100%25%20pur%2Bjus%3D%3F'],
  ])('sends %j whole as the value of "query"', async (text, encoded) => {
    const { fetchMock, calls } = installFakeFetch({ 'GET /api/food/search': () => json([]) });
    await new FoodService().searchFood(text);
    const url = new URL(fetchMock.mock.calls[0]?.[0] as string);
    // The raw query is compared as well as the decoded one: a blank must travel as %20 and a plus
    // as %2B, since a bare "+" would be decoded as a blank.
    expect(url.search).toBe(`?${encoded}`);
    expect([...url.searchParams]).toEqual([['query', text]]);
    expect(calls[0]?.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer tok' });
  });

  it('asks nothing for an empty text', async () => {
    // No route is set up, as the empty text must return before a request is built.
    const { fetchMock } = installFakeFetch({});
    await expect(new FoodService().searchFood('')).resolves.toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reads the products in the order received, as UTF-8', async () => {
    // The accented letters take two bytes each in UTF-8, so a wrong decoding would show in the
    // name.
    installFakeFetch({ 'GET /api/food/search': () => ({ chunks: [JSON.stringify([product('b'), { ...product('a'), productName: 'Pâté' }])] }) });
    const products = await new FoodService().searchFood('p');
    expect(products.map((p) => [p.id, p.productName])).toEqual([
      ['b', 'Produit b'],
      ['a', 'Pâté'],
    ]);
  });

  // The 201 row has a valid empty list as its body, so only its status can make it fail; '{}'
  // parses as JSON and is refused by the array check.
  it.each([
    ['status 500', { status: 500, chunks: ['{"error":"x"}'] }],
    ['status 201', { status: 201, chunks: ['[]'] }],
    ['a body that is not JSON', { chunks: ['<html>'] }],
    ['a body that is not a list', { chunks: ['{}'] }],
  ])('fails with the generic error on %s', async (_name, reply: FakeReply) => {
    installFakeFetch({ 'GET /api/food/search': () => reply });
    // One promise serves both assertions, so class and message are checked on the same failure.
    const failure = new FoodService().searchFood('pomme');
    await expect(failure).rejects.toThrow(GenericError);
    await expect(failure).rejects.toThrow(SEARCH_FAILED_MESSAGE);
  });

  it('fails on a product its reader refuses, and with the request\'s own error', async () => {
    // The reader runs outside the service's try block, so its own error comes through unwrapped,
    // and the readable first product is not returned.
    installFakeFetch({ 'GET /api/food/search': () => json([product('a'), { id: 'b', nutriments: {} }]) });
    await expect(new FoodService().searchFood('pomme')).rejects.toThrow(ModelReadError);
    // Without a route the fetch itself fails, and that TypeError must not be turned into the
    // generic error.
    installFakeFetch({});
    await expect(new FoodService().searchFood('pomme')).rejects.toThrow(TypeError);
  });
});

describe('LatestFoodSearch', () => {
  it('lets only the latest search answer, even when an older one answers last', async () => {
    // A transport that cannot be aborted: the older answer still arrives.
    const answers = new Map([
      ['pom', deferred<Product[]>()],
      ['pomme', deferred<Product[]>()],
    ]);
    // Ignores the abort signal its caller passes, so only the check after the await can discard
    // the older answer.
    class HeldService extends FoodService {
      override searchFood(query: string): Promise<Product[]> {
        return answers.get(query)?.promise ?? Promise.resolve([]);
      }
    }
    const search = new LatestFoodSearch(new HeldService());
    const first = search.search('pom');
    const second = search.search('pomme');
    // Answered newest first: 'pom' resolves normally afterwards, but its controller was aborted
    // when the second search started.
    answers.get('pomme')?.resolve([productFromJson(product('pomme'))]);
    expect(await second).toEqual({ kind: 'results', products: [productFromJson(product('pomme'))] });
    answers.get('pom')?.resolve([productFromJson(product('pom'))]);
    expect(await first).toEqual({ kind: 'superseded' });
  });

  it('drops a search on cancel, and tells the failure of the latest', async () => {
    // This reply is not resolved during the test, so the dropped search can only end through the
    // abort.
    const held = deferred<FakeReply>();
    installFakeFetch({ 'GET /api/food/search': () => held.promise });
    const search = new LatestFoodSearch();
    const dropped = search.search('pom');
    search.cancel();
    expect(await dropped).toEqual({ kind: 'superseded' });

    installFakeFetch({ 'GET /api/food/search': () => ({ status: 503 }) });
    const failed = await search.search('pomme');
    // For any other outcome the expression is false, which fails the instance check; the
    // comparison also narrows the type so `error` can be read.
    expect(failed.kind === 'failed' && failed.error).toBeInstanceOf(GenericError);
  });
});
