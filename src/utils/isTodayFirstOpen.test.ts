/*
 * Compares a last opening time with a faked current time, row by row, and then covers the values
 * that stand for no earlier opening.
 */
import { isTodayFirstOpen } from './isTodayFirstOpen';

// Local times, so the table holds in any time zone.
const at = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime();

afterEach(() => jest.useRealTimers());

describe('isTodayFirstOpen', () => {
  // With the clock back from 10 March to 20 February, year and month are not later but 20 > 10
  // gives true; on 5 February, 5 > 10 gives false.
  it.each([
    [
      '23:59 on 31 December to 00:01 on 1 January',
      at(2023, 12, 31, 23, 59),
      at(2024, 1, 1, 0, 1),
      true,
    ],
    ['08:00 and 22:00 of the same day', at(2024, 5, 8, 8), at(2024, 5, 8, 22), false],
    ['31 January to 1 February', at(2024, 1, 31), at(2024, 2, 1), true],
    ['10 March to 10 April', at(2024, 3, 10), at(2024, 4, 10), true],
    ['clock set back: 10 March to 20 February', at(2024, 3, 10), at(2024, 2, 20), true],
    ['clock set back: 10 March to 5 February', at(2024, 3, 10), at(2024, 2, 5), false],
    ['clock set back a year, same day', at(2024, 3, 10), at(2023, 3, 10), false],
  ])('%s gives %s', (_name, last, now, expected) => {
    jest.useFakeTimers({ now });
    expect(isTodayFirstOpen(last)).toBe(expected);
  });

  // These return before the clock is read, so no time is faked.
  it.each([undefined, 0, -1])('treats a last opening time of %s as never opened', (last) => {
    expect(isTodayFirstOpen(last)).toBe(true);
  });
});
