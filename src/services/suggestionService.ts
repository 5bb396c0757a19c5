import { isSuccess, openRequest } from './http';

/** Sends a free text to the backend's suggestion box. Holds no state. */
export class SuggestionService {
  /** True on status 200, false on any other; a network failure rejects. */
  async submitSuggestion(text: string): Promise<boolean> {
    const response = await openRequest({
      method: 'POST',
      path: '/api/suggestion/submit',
      body: JSON.stringify(text),
      authorised: true,
    });
    // The reply is never read; let the connection go.
    response.body?.cancel().catch(() => undefined);
    return isSuccess(response);
  }
}
