/*
 * Checks which submission texts turn into a UTC moment and which into null, and that in these
 * cases just the pending and processing jobs with a readable time get a slow-from moment.
 */
import { slowFrom, submittedTime } from './slow_jobs';

describe('submittedTime', () => {
  // A fraction is matched but dropped, so 10:00:00.250Z reads as 10:00:00.000. Month 13 fits the
  // digit pattern and turns into null later, when Date.parse gives NaN.
  it.each([
    ['the service form, in UTC', '2026-12-22 10:00:00', Date.UTC(2026, 11, 22, 10, 0, 0)],
    ['without seconds', '2026-12-22 10:05', Date.UTC(2026, 11, 22, 10, 5, 0)],
    ['ISO with Z and a fraction', '2026-12-22T10:00:00.250Z', Date.UTC(2026, 11, 22, 10, 0, 0)],
    ['ISO with an offset', '2026-12-22T15:00:00+05:00', Date.UTC(2026, 11, 22, 10, 0, 0)],
    ['an offset without a colon', '2026-12-22 15:00:00+0500', Date.UTC(2026, 11, 22, 10, 0, 0)],
    ['no time', '', null],
    ['a date only', '2026-12-22', null],
    ['words', 'yesterday', null],
    ['an impossible date', '2026-13-45 10:00:00', null],
  ])('reads %s', (_case, text, time) => {
    expect(submittedTime(text)).toBe(time);
  });
});

describe('slowFrom', () => {
  const submitted = '2026-12-22 10:00:00';
  const tenMinutesLater = Date.UTC(2026, 11, 22, 10, 10, 0);
  it.each([
    ['pending', 'PENDING', submitted, tenMinutesLater],
    ['processing in any case', 'processing', submitted, tenMinutesLater],
    ['completed', 'COMPLETED', submitted, null],
    ['failed', 'FAILED', submitted, null],
    ['with an unreadable time', 'PENDING', 'soon', null],
  ])('of a job %s', (_case, status, at, from) => {
    // Passing the wait keeps the result independent of the default: 10:00 plus 600,000 ms is
    // 10:10.
    expect(slowFrom(status, at, 10 * 60 * 1000)).toBe(from);
  });
});
