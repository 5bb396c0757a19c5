import { productFromJson, type Product } from '../models/food';
import { GenericError } from './errors';
import { isSuccess, sendRequest } from './http';

export const SEARCH_FAILED_MESSAGE = 'Unable to retrieve compactFoods.';

/** The backend's food search. Holds no state. */
export class FoodService {
  /**
   * Products matching the text, in the order received; an empty text asks nothing. A status other
   * than 200 fails with a generic error, a failed request with its own error.
   */
  async searchFood(query: string, signal?: AbortSignal): Promise<Product[]> {
    if (query === '') return [];
    const response = await sendRequest({
      method: 'GET',
      path: `/api/food/search?query=${encodeURIComponent(query)}`,
      authorised: true,
      signal,
    });
    if (!isSuccess(response)) throw new GenericError(SEARCH_FAILED_MESSAGE);
    let json: unknown;
    try {
      json = JSON.parse(response.text);
    } catch (error) {
      throw new GenericError(SEARCH_FAILED_MESSAGE, { cause: error });
    }
    if (!Array.isArray(json)) throw new GenericError(SEARCH_FAILED_MESSAGE);
    return json.map(productFromJson);
  }
}

export type SearchOutcome =
  | { kind: 'results'; products: Product[] }
  | { kind: 'failed'; error: unknown }
  /** a later search, or `cancel`, came first: show nothing of this one */
  | { kind: 'superseded' };

/**
 * Searches of one dialog, of which only the latest counts: starting one aborts the one before, whose
 * outcome is then `superseded`, so an older, slower answer never replaces a newer one. A cleared
 * field keeps the results shown: cancel then, rather than search for the empty text.
 */
export class LatestFoodSearch {
  private current: AbortController | undefined;

  constructor(private readonly service: FoodService = new FoodService()) {}

  async search(query: string): Promise<SearchOutcome> {
    this.cancel();
    const controller = new AbortController();
    this.current = controller;
    try {
      const products = await this.service.searchFood(query, controller.signal);
      return controller.signal.aborted ? { kind: 'superseded' } : { kind: 'results', products };
    } catch (error) {
      return controller.signal.aborted ? { kind: 'superseded' } : { kind: 'failed', error };
    } finally {
      if (this.current === controller) this.current = undefined;
    }
  }

  /** Drops the search under way, if any (a cleared field, a closed dialog). */
  cancel(): void {
    this.current?.abort();
    this.current = undefined;
  }
}
