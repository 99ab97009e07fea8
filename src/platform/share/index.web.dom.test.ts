/*
 * Checks which way out web sharing takes as the browser's abilities change: the share sheet, a
 * download, the clipboard or showing the text in the app. Each test installs just the navigator
 * members it needs and builds its own sharing object over in-memory files. Link clicks and object
 * URLs are replaced by spies, so a download shows up as an entry in a list that is reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { createBlobFiles } from '../files/memoryFiles';
import { createWebSharing } from './index.web';

const navigatorKeys = ['share', 'canShare', 'clipboard'] as const;

function giveNavigator(parts: Partial<Record<(typeof navigatorKeys)[number], unknown>>): void {
  for (const [key, value] of Object.entries(parts)) {
    // An own property hides whatever the navigator inherits; it must be configurable, or the
    // cleanup after each test could not delete it.
    Object.defineProperty(navigator, key, { value, configurable: true });
  }
}

function refusal(name: string): DOMException {
  // The second argument sets the error's name, which is what separates a dismissed sheet
  // (AbortError) from a refused one.
  return new DOMException(name, name);
}

let downloads: { name: string; href: string }[];
let createObjectUrl: MockInstance<typeof URL.createObjectURL>;
let revokeObjectUrl: MockInstance<typeof URL.revokeObjectURL>;

beforeEach(() => {
  downloads = [];
  // A plain function, not an arrow, so that "this" is the clicked link; its name and address are
  // noted at the click because the link leaves the page right after.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push({ name: this.download, href: this.href });
  });
  createObjectUrl = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:zelto/1');
  revokeObjectUrl = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const key of navigatorKeys) Reflect.deleteProperty(navigator, key);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function sharingWithFile() {
  const files = createBlobFiles();
  const uri = `${files.cacheDirectory() ?? ''}Ev_2025-03-05.csv`;
  // The text starts with a byte order mark, so a test can tell whether the file's bytes survive
  // the trip.
  await files.writeText(uri, '\ufeffa;b\r\n');
  return { sharing: createWebSharing(files), uri };
}

describe('web file sharing', () => {
  it('is available in a browser without a share sheet', async () => {
    const { sharing } = await sharingWithFile();
    await expect(sharing.canShareFiles()).resolves.toBe(true);
  });

  it('downloads the file under its name where the browser has no share sheet', async () => {
    // Set before sharing so that the delayed revoke is scheduled on the fake clock and runs only
    // when the test says so.
    vi.useFakeTimers();
    const { sharing, uri } = await sharingWithFile();
    await sharing.shareFile({ uri, mimeType: 'text/csv', uti: 'public.csv' });

    expect(downloads).toEqual([{ name: 'Ev_2025-03-05.csv', href: 'blob:zelto/1' }]);
    const blob = createObjectUrl.mock.calls[0]?.[0] as File;
    expect(blob.type).toBe('text/csv');
    // Compared as bytes: U+FEFF is EF BB BF in UTF-8, so a lost mark would show here.
    expect(new Uint8Array(await blob.arrayBuffer()).slice(0, 3)).toEqual(
      new Uint8Array([0xef, 0xbb, 0xbf]),
    );
    expect(document.querySelector('a')).toBeNull();
    // The download reads the URL after the click: it must outlive it.
    expect(revokeObjectUrl).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revokeObjectUrl).toHaveBeenCalledWith('blob:zelto/1');
  });

  it('hands the file to the share sheet where the browser can share files', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    giveNavigator({ share, canShare: () => true });
    const { sharing, uri } = await sharingWithFile();
    await sharing.shareFile({ uri, mimeType: 'text/csv', uti: 'public.csv' });

    const file = share.mock.calls[0]?.[0].files?.[0];
    expect(file?.name).toBe('Ev_2025-03-05.csv');
    expect(file?.type).toBe('text/csv');
    expect(downloads).toEqual([]);
  });

  // Each row holds a title, the share call, canShare's answer and the expected number of
  // downloads. The rejections sit inside functions, so none exists until share is called; in the
  // last row canShare says no, so share is never reached and the file is downloaded.
  it.each([
    [
      'a dismissed sheet ends without a download',
      () => Promise.reject(refusal('AbortError')),
      true,
      0,
    ],
    [
      'a refused share falls back to a download',
      () => Promise.reject(refusal('NotAllowedError')),
      true,
      1,
    ],
    ['a sheet that cannot take files leaves a download', () => Promise.resolve(), false, 1],
  ])('%s', async (_, share, canShare, downloadCount) => {
    giveNavigator({ share, canShare: () => canShare });
    const { sharing, uri } = await sharingWithFile();
    await expect(
      sharing.shareFile({ uri, mimeType: 'text/csv', uti: 'public.csv' }),
    ).resolves.toBeUndefined();
    expect(downloads).toHaveLength(downloadCount);
  });

  // The missing file is found before a sheet or download is tried, and the error message carries
  // its URI.
  it('rejects a file that is not in the cache', async () => {
    const sharing = createWebSharing(createBlobFiles());
    await expect(
      sharing.shareFile({ uri: 'cache://zelto/gone.csv', mimeType: 'text/csv', uti: '' }),
    ).rejects.toThrow('gone.csv');
  });
});

describe('web text sharing', () => {
  const copied: string[] = [];
  const clipboard = {
    writeText: (text: string) => {
      copied.push(text);
      return Promise.resolve();
    },
  };
  const noClipboard = {
    writeText: () => Promise.reject(refusal('NotAllowedError')),
  };

  beforeEach(() => {
    // Emptied in place, because the clipboard stub keeps pushing to this same array.
    copied.length = 0;
  });

  // Each row gives a title, the outcome, the navigator members and the texts expected on the
  // clipboard. An AbortError stops at "dismissed" and copies nothing, while a NotAllowedError goes
  // on to the clipboard and leaves "plan" there. With no clipboard at all, reading writeText
  // throws inside the same try as a refused write, so both end in "showInApp".
  it.each([
    ['the sheet', 'shared', { share: () => Promise.resolve(), clipboard }, []],
    [
      'a dismissed sheet',
      'dismissed',
      { share: () => Promise.reject(refusal('AbortError')), clipboard },
      [],
    ],
    [
      'a refused sheet',
      'copied',
      { share: () => Promise.reject(refusal('NotAllowedError')), clipboard },
      ['plan'],
    ],
    ['no sheet', 'copied', { clipboard }, ['plan']],
    ['no sheet and a refused clipboard', 'showInApp', { clipboard: noClipboard }, []],
    ['neither sheet nor clipboard', 'showInApp', {}, []],
  ])('with %s gives %s', async (_, outcome, parts, expectedCopies) => {
    giveNavigator(parts);
    const sharing = createWebSharing(createBlobFiles());
    await expect(sharing.shareText('plan', 'Zelto')).resolves.toBe(outcome);
    expect(copied).toEqual(expectedCopies);
  });
});
