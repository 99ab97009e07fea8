/*
 * Runs the web picker against a blob cache in memory, with clicks on inputs stubbed so no chooser
 * opens. Starting a pick clicks its input synchronously, so the stub has already recorded it in
 * opened when the call returns. The test then plays the user by firing change or cancel on that
 * input, and only afterwards awaits the promise, which would otherwise never settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBlobFiles } from '../files/memoryFiles';
import { createWebPicker } from './index.web';

let opened: HTMLInputElement[];

beforeEach(() => {
  opened = [];
  // A function rather than an arrow, because the clicked input arrives as this.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function choose(input: HTMLInputElement | undefined, chosen: File[]): void {
  if (input === undefined) throw new Error('the chooser was not opened');
  // The files setter takes only a FileList, so an own property hides it and supplies a plain
  // array.
  Object.defineProperty(input, 'files', { value: chosen, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('web document picker', () => {
  it('opens the chooser for JSON and puts the chosen file into the cache unread', async () => {
    const files = createBlobFiles();
    const picking = createWebPicker(files)({ type: 'application/json', extensions: ['.json'] });
    expect(opened[0]?.accept).toBe('application/json,.json');
    const file = new File(['{"a":1}'], 'yedek 5 mart.json', { type: 'application/json' });
    choose(opened[0], [file]);

    const picked = await picking;
    if (picked.canceled) throw new Error('canceled');
    expect(picked.size).toBe(7);
    expect(picked.uri.startsWith('cache://zelto/')).toBe(true);
    // The spaces became underscores: the name ends in yedek_5_mart.json.
    expect(picked.uri).not.toContain(' ');
    // Identity, not equality: the cache holds the very File that was chosen.
    expect(files.blob(picked.uri)).toBe(file);
    expect(document.querySelector('input')).toBeNull();
  });

  it.each([
    [
      'the chooser is cancelled',
      (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    ],
    [
      'no file comes back',
      (input: HTMLInputElement) => {
        choose(input, []);
      },
    ],
  ])('gives canceled when %s', async (_, close) => {
    const picking = createWebPicker(createBlobFiles())({
      type: 'application/json',
      extensions: [],
    });
    const input = opened[0];
    if (input === undefined) throw new Error('the chooser was not opened');
    close(input);
    await expect(picking).resolves.toEqual({ canceled: true });
    expect(document.querySelector('input')).toBeNull();
  });
});
