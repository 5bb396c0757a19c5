import { describe, expect, it, vi } from 'vitest';
import { createWebShare } from './share.web';

const abort = () => new DOMException('Share canceled', 'AbortError');
/**
 * Neither its name nor its message marks a cancel, so the share falls through to the clipboard,
 * unlike the abort above.
 */
const refused = () => new DOMException('Not allowed', 'NotAllowedError');

describe('web share sheet', () => {
  it.each([
    { name: 'shares through the browser', share: () => Promise.resolve(), shared: 1, copied: 0 },
    { name: 'takes a closed sheet as done', share: () => Promise.reject(abort()), shared: 1, copied: 0 },
    { name: 'copies when the browser refuses', share: () => Promise.reject(refused()), shared: 1, copied: 1 },
    { name: 'copies without a share sheet', share: undefined, shared: 0, copied: 1 },
  ])('$name', async ({ share, shared, copied }) => {
    const shareFn = share && vi.fn(share);
    const writeText = vi.fn(() => Promise.resolve());
    const outcome = await createWebShare({ share: shareFn, clipboard: { writeText } }).share({ text: 'Regarde' });
    // The expected number of copies, 0 or 1, also decides the expected outcome.
    expect(outcome).toBe(copied ? 'copied' : 'shared');
    expect(shareFn?.mock.calls.length ?? 0).toBe(shared);
    expect(writeText.mock.calls).toEqual(copied ? [['Regarde']] : []);
  });

  it('fails when the text can be neither shared nor copied', async () => {
    // With neither way present the share throws by itself; below, the clipboard's own error comes
    // through.
    await expect(createWebShare({}).share({ text: 'x' })).rejects.toThrow();
    const writeText = () => Promise.reject(new Error('denied'));
    await expect(createWebShare({ clipboard: { writeText } }).share({ text: 'x' })).rejects.toThrow('denied');
  });
});
