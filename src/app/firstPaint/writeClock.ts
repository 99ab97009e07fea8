import { firstPaintCopy } from '../../platform/firstPaint';

let lastWrite = Number.NEGATIVE_INFINITY;

/** Called after every statement that may have changed the data. */
export function noteWrite(): void {
  lastWrite = performance.now();
  firstPaintCopy.forget();
}

/** Whether anything was written after the moment given (on the page's clock). */
export function writtenSince(moment: number): boolean {
  return lastWrite >= moment;
}

/** When the data was last written (on the page's clock); minus infinity before any write. */
export function lastWriteAt(): number {
  return lastWrite;
}
