/*
 * Turns a hidden file input into a promise. Each pick adds its own input to the page, clicks it
 * and waits for change or cancel; both end in finish, which takes the input away and resolves. A
 * chosen file is put into the cache before the promise resolves, so its uri is readable at once.
 */
import { cacheFiles } from '../files/index.web';
import type { BlobFiles } from '../files/memoryFiles';
import type { PickDocument, PickedDocument } from './contract';

/** The browser's file chooser; the chosen File goes into the cache as it is, unread. */
export function createWebPicker(files: BlobFiles): PickDocument {
  // Shared by this picker's picks, so equal names do not collide: a.json gives picked-1-a.json,
  // then picked-2-a.json.
  let nextPick = 1;
  return ({ type, extensions }) =>
    new Promise<PickedDocument>((resolve) => {
      const directory = files.cacheDirectory() ?? '';
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = [type, ...extensions].join(',');
      input.style.display = 'none';
      let settled = false;
      const finish = (result: PickedDocument) => {
        // The first event decides; a later one changes nothing.
        if (settled) return;
        settled = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file === undefined) {
          finish({ canceled: true });
          return;
        }
        const uri = `${directory}picked-${String(nextPick++)}-${file.name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
        files.put(uri, file);
        finish({ canceled: false, uri, size: file.size });
      });
      input.addEventListener('cancel', () => {
        finish({ canceled: true });
      });
      document.body.appendChild(input);
      input.click();
    });
}

export const pickDocument: PickDocument = createWebPicker(cacheFiles);
