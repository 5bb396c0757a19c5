/*
 * Checks the scaling arithmetic of fittedSize and the cancel path of the web picker, which runs
 * against the test's real document.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './imagePicker';
import { createWebImagePicker } from './imagePicker.web';

const BOUNDS = { shortSide: 512, longSide: 1024, quality: 0.85 };

describe('fittedSize', () => {
  // The smallest of 1, short bound / short side and long bound / long side wins. For 4000 × 3000
  // that is 512 / 3000, giving 683 × 512; for 8000 × 1000 it is 1024 / 8000, giving 1024 × 128.
  it.each([
    { name: 'a landscape photo: its shorter side to 512', w: 4000, h: 3000, out: { width: 683, height: 512 } },
    { name: 'a portrait photo the same', w: 3024, h: 4032, out: { width: 512, height: 683 } },
    { name: 'a panorama: its longer side to 1024', w: 8000, h: 1000, out: { width: 1024, height: 128 } },
    { name: 'a small picture is never enlarged', w: 300, h: 200, out: { width: 300, height: 200 } },
    { name: 'a sliver keeps at least one pixel', w: 100_000, h: 1, out: { width: 1024, height: 1 } },
  ])('$name', ({ w, h, out }) => {
    expect(fittedSize(w, h, BOUNDS)).toEqual(out);
  });
});

describe('web image picker', () => {
  it('offers pictures only, and gives nothing when the chooser is closed, leaving no input behind', async () => {
    // Not awaited yet: the input is added synchronously, and the promise stays pending until the
    // cancel event below.
    const picking = createWebImagePicker().pickPicture(BOUNDS);
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    expect(input?.accept).toBe('image/*');
    input?.dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeUndefined();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
