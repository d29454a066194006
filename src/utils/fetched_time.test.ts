import { fetchedTimeText } from './fetched_time';

const at = (year: number, month: number, day: number, hours: number, minutes: number) =>
  new Date(year, month - 1, day, hours, minutes).getTime();

describe('fetchedTimeText', () => {
  const now = at(2026, 3, 14, 9, 5);
  it.each([
    ['earlier today', at(2026, 3, 14, 8, 7), '08:07'],
    ['just after midnight today', at(2026, 3, 14, 0, 0), '00:00'],
    ['yesterday evening', at(2026, 3, 13, 23, 59), '13 Mar, 23:59'],
    ['another month', at(2026, 1, 3, 14, 32), '3 Jan, 14:32'],
    ['last year', at(2025, 12, 31, 18, 0), '31 Dec 2025, 18:00'],
  ])('%s reads %p', (_case, fetchedAt, text) => {
    expect(fetchedTimeText(fetchedAt, now)).toBe(text);
  });
});
