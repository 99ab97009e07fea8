/*
 * Checks weekday numbers, with 0 for Sunday, and day arithmetic through text, across leap days,
 * year ends and years below 100.
 */
import { describe, expect, it } from 'vitest';
import { addDays, readDayText, weekdayOf, writeDayText } from './calendarDays';

describe('calendar days', () => {
  it.each([
    ['2024-03-31', 0],
    ['1970-01-01', 4],
    ['1969-12-31', 3],
    ['1900-03-01', 4],
    ['0050-06-15', 3],
  ])('%s falls on weekday %i', (text, weekday) => {
    const day = readDayText(text);
    expect(day).not.toBeNull();
    if (day) expect(weekdayOf(day)).toBe(weekday);
  });

  // The late March and October rows cross clock changes in many European zones; a day must still
  // be one calendar day.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-30', 2, '2024-04-01'],
    ['2024-10-26', 2, '2024-10-28'],
    ['0099-12-31', 1, '100-01-01'],
  ])('%s plus %i days is %s', (text, n, expected) => {
    const day = readDayText(text);
    expect(day && writeDayText(addDays(day, n))).toBe(expected);
  });
});
