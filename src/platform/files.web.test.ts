/*
 * Runs the browser's documents directory against IndexedDB databases of its own, and checks the
 * Base64 helpers it relies on. Blob URLs are replaced by a map from URL to Blob, which lets a test
 * read back what a URL serves and see when it is revoked. The map and the revoke mock are shared
 * by the directory tests, so they are emptied after each one.
 */
import { createStore } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkBase64, decodeBase64, encodeBase64 } from './files';
import { createWebFiles } from './files.web';

let n = 0;
/**
 * The store is created once per call and captured, so one directory's operations share a database
 * while the next call gets a new name.
 */
const freshFiles = () => {
  const store = createStore(`documents-test-${++n}`, 'files');
  return createWebFiles(() => store);
};

async function blobText(url: string, blobs: Map<string, Blob>): Promise<string> {
  return new TextDecoder().decode(new Uint8Array(await blobs.get(url)!.arrayBuffer()));
}

describe('web documents directory', () => {
  const blobs = new Map<string, Blob>();
  const revoke = vi.fn((url: string) => void blobs.delete(url));
  beforeEach(async () => {
    // jsdom's Blob does not survive the structured clone of fake-indexeddb; Node's does (and
    // Node's fetch hands it out).
    vi.stubGlobal('Blob', (await new Response('').blob()).constructor);
    let next = 0;
    // jsdom has no blob URLs.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      const url = `blob:test/${++next}`;
      blobs.set(url, blob);
      return url;
    });
    URL.revokeObjectURL = revoke;
  });
  afterEach(() => {
    blobs.clear();
    // Clears the recorded calls but keeps the implementation, so the count of one revocation below
    // belongs to a single test.
    revoke.mockClear();
    vi.unstubAllGlobals();
  });

  it('writes Base64 or bytes, renames in one step and serves a typed blob URL that is revoked once', async () => {
    const files = freshFiles();
    expect(await files.exists('a.mp4')).toBe(false);
    await files.write('a.mp4.part', { base64: btoa('first') });
    await files.write('b.mp4', { bytes: new TextEncoder().encode('second') });
    await files.rename('a.mp4.part', 'a.mp4');
    expect(await files.exists('a.mp4.part')).toBe(false);
    expect(await files.exists('a.mp4')).toBe(true);

    const a = await files.readUrl('a.mp4');
    expect(await blobText(a.url, blobs)).toBe('first');
    expect(blobs.get(a.url)?.type).toBe('video/mp4');
    expect(await blobText((await files.readUrl('b.mp4')).url, blobs)).toBe('second');
    a.release();
    // The second call stops at the released flag and never reaches revokeObjectURL.
    a.release();
    expect(revoke).toHaveBeenCalledTimes(1);

    // The target exists here: the put inside rename replaces its content.
    await files.rename('b.mp4', 'a.mp4');
    expect(await blobText((await files.readUrl('a.mp4')).url, blobs)).toBe('second');
    await files.delete('a.mp4');
    await files.delete('a.mp4');
    expect(await files.exists('a.mp4')).toBe(false);
  });

  it('refuses what it cannot do without touching the store', async () => {
    const files = freshFiles();
    // The content is decoded before a transaction is opened, so bad text leaves no entry behind,
    // as the exists check below confirms.
    await expect(files.write('a.mp4', { base64: 'not base64!' })).rejects.toThrow('not Base64');
    await expect(files.rename('missing', 'a.mp4')).rejects.toThrow('No file missing');
    await expect(files.readUrl('a.mp4')).rejects.toThrow('No file a.mp4');
    expect(await files.exists('a.mp4')).toBe(false);
    // Empty Base64 is valid content, so only the name can cause these rejections.
    for (const name of ['', '.', '..', '../a.mp4', 'dir/a.mp4', 'a\\b']) {
      await expect(files.write(name, { base64: '' })).rejects.toThrow('Not a file name');
    }
  });
});

describe('Base64', () => {
  // Unpadded text passes when its length leaves a remainder of 2 or 3, as "QQ" and "QUI" do.
  it.each(['', 'QQ==', 'QUI=', 'QUJD', 'QQ', 'QUI'])('accepts %j', (text) => {
    expect(() => checkBase64(text)).not.toThrow();
  });
  // "Q" leaves a remainder of 1, "QQ=" has padding but a length of 3, and "QQ==QQ==" has padding
  // in the middle.
  it.each(['Q', 'QQ=', 'Q===', 'QQ==QQ==', 'QU I=', 'QU\nI=', 'é'])('rejects %j', (text) => {
    expect(() => checkBase64(text)).toThrow();
  });
  it('round-trips bytes beyond one slice of the encoder', () => {
    // The encoder works in slices of 0x8000 = 32,768 bytes, so 40,000 bytes make one full slice
    // and one of 7,232.
    const bytes = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 31) % 256);
    expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
  });
});
