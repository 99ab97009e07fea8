import { mkdtempSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { PrintHtml } from './contract';

/**
 * Writes each document to a new temporary ".pdf" file outside the cache, as a device's
 * print engine does. There is no renderer here: the file holds a PDF header and the HTML.
 */
export function createFilePrinter(): PrintHtml {
  let directory: string | null = null;
  let count = 0;
  return async (html) => {
    directory ??= mkdtempSync(join(tmpdir(), 'zelto-print-'));
    count += 1;
    const path = join(directory, `print-${String(count)}.pdf`);
    await writeFile(path, `%PDF-1.4\n${html}`, 'utf8');
    return { kind: 'file', uri: pathToFileURL(path).href };
  };
}

export const printHtml: PrintHtml = createFilePrinter();
