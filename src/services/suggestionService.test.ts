/*
 * Checks how a suggestion leaves as one HTTP request and how the reply's status becomes a boolean.
 * Each test runs on a memory platform holding a token and replaces the global fetch with a mock,
 * then reads the recorded call. Platform, settings and fetch are shared by the whole module graph,
 * so the setup renews them before each test, and the teardown puts back fetch and the settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemorySecureStore } from '../platform/secureStore';
import { configureSettings, getSettings } from '../settings';
import { SuggestionService } from './suggestionService';

describe('SuggestionService.submitSuggestion', () => {
  // Copied while the tests are being collected, before the setup changes any setting, so the
  // teardown has the earlier values to restore.
  const original = { ...getSettings() };
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;

  beforeEach(() => {
    const secureStore = createMemorySecureStore({ token: 'abc.def' });
    installPlatform(createMemoryPlatform({ secureStore }));
    configureSettings({ backendBaseUrl: 'https://api.example.test', fallbackToken: 'fallback' });
    fetchMock = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    configureSettings(original);
  });

  it('posts the text as one JSON string with the bearer token', async () => {
    fetchMock.mockResolvedValue(new Response('ok', { status: 200 }));

    const sent = await new SuggestionService().submitSuggestion('Sujet\nLigne "deux"\ttab');

    expect(sent).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://api.example.test/api/suggestion/submit');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer abc.def'],
    ]);
    // The body is a JSON document holding one string: the outer quotes belong to it, and the
    // newline, quotes and tab travel as two-character escapes.
    expect(init?.body).toBe('"Sujet\\nLigne \\"deux\\"\\ttab"');
  });

  it.each([
    [200, true],
    [201, false],
    [400, false],
    [500, false],
  ])('status %i gives %s whatever the reply holds', async (status, expected) => {
    // This body would make a JSON parser throw, so the test also fails if the service starts
    // reading the reply.
    fetchMock.mockResolvedValue(new Response('<html>not json', { status }));
    await expect(new SuggestionService().submitSuggestion('x')).resolves.toBe(expected);
  });

  it('sends the fallback token when no one is signed in', async () => {
    // Replaces the platform from the setup with one that stores no token, which leaves the token
    // from the settings to be sent.
    installPlatform(createMemoryPlatform());
    fetchMock.mockResolvedValue(new Response(null, { status: 200 }));
    await new SuggestionService().submitSuggestion('x');
    const headers = fetchMock.mock.calls[0]![1]?.headers as [string, string][];
    expect(headers).toContainEqual(['Authorization', 'Bearer fallback']);
  });

  it('lets a network failure reach the caller', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(new SuggestionService().submitSuggestion('x')).rejects.toThrow('Failed to fetch');
  });
});
