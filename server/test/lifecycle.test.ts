/*
 * Checks the pure functions behind video jobs and dates without starting a server. Times and
 * random draws are passed in as arguments, so nearly all results are exact; the one draw left to
 * chance is checked by its range.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { promptSummary } from '../src/video/video_jobs.js';
import { chooseFailPoint, stateAt } from '../src/video/timeline.js';
import { cleanTopic } from '../src/video/prompts.js';
import { formatUtcDateTime, startOfUtcDay } from '../src/shared/time.js';

describe('render timeline', () => {
  test('state follows the clock: pending share, rising progress, then the end state', () => {
    const done = { submittedAtMs: 10_000, durationMs: 1000, failAtPercent: null };
    const failing = { ...done, failAtPercent: 40 };
    // Of the 1000 ms, the first 100 are pending and progress runs over the other 900. At 10,550
    // that is 450 / 900 = 50 percent; at 10,999.5 it is 99.94, shown as 99.9. The failing render
    // reaches 40 percent after 100 + 360 ms, hence 10,460. With no duration the end state comes at
    // once.
    const cases: [string, typeof done | typeof failing, number, string, number][] = [
      ['before submission (clock moved back)', done, 9_000, 'PENDING', 0],
      ['just submitted', done, 10_000, 'PENDING', 0],
      ['end of the pending share', done, 10_099, 'PENDING', 0],
      ['processing starts', done, 10_100, 'PROCESSING', 0],
      ['half way', done, 10_550, 'PROCESSING', 50],
      ['one decimal', done, 10_101, 'PROCESSING', 0.1],
      ['never 100 while processing', done, 10_999.5, 'PROCESSING', 99.9],
      ['done', done, 11_000, 'COMPLETED', 100],
      ['long after', done, 99_000, 'COMPLETED', 100],
      ['failing, before its point', failing, 10_455, 'PROCESSING', 39.4],
      ['failing, at its point', failing, 10_460, 'FAILED', 40],
      ['failing, long after', failing, 99_000, 'FAILED', 40],
      ['no render time', { ...done, durationMs: 0 }, 10_000, 'COMPLETED', 100],
      ['no render time, failing', { ...failing, durationMs: 0 }, 10_000, 'FAILED', 40],
    ];
    for (const [name, timeline, now, status, progress] of cases) {
      assert.deepEqual(stateAt(timeline, now), { status, progress }, name);
    }
  });

  test('only a #fail marker, in any letter case and any prompt, chooses a failure point', () => {
    assert.equal(chooseFailPoint(['a calm lake', 'fail without a hash']), null);
    // The fixed draws pin both ends of the range: 0 gives 25, and 0.999, close to the top of what
    // `Math.random` returns, gives 75.
    assert.equal(
      chooseFailPoint(['ok', 'storm #FaIl'], () => 0),
      25,
    );
    assert.equal(
      chooseFailPoint(['#fail'], () => 0.999),
      75,
    );
    // No draw is passed here, so only the range can be checked.
    const point = chooseFailPoint(['#fail']);
    assert.ok(point !== null && point >= 25 && point <= 75);
  });
});

describe('texts', () => {
  test('prompt summaries drop the scene marker and stay short', () => {
    assert.equal(promptSummary('Scene 1:   A fox\n runs'), 'A fox runs');
    assert.equal(promptSummary('prompt 12: night'), 'night');
    // The input has 200 characters; the limit of 80 includes the three dots.
    const long = promptSummary('word '.repeat(40));
    assert.ok(long.length <= 80 && long.endsWith('...'), long);
  });

  test('topics lose braces and scene markers before they reach a description', () => {
    assert.equal(cleanTopic('  a {big}  dog } '), 'a big dog');
    // The marker's words stay and its colon becomes a dash, even with a space before the colon.
    assert.equal(cleanTopic('see Scene 2: and PROMPT 3 :'), 'see Scene 2 - and PROMPT 3 -');
    assert.equal(cleanTopic('x'.repeat(1000)).length, 300);
  });

  test('UTC formats and day start', () => {
    // Months count from zero, so 11 is December. The 700 ms are dropped, not rounded up to the
    // next second.
    const ms = Date.UTC(2026, 11, 22, 10, 5, 9, 700);
    assert.equal(formatUtcDateTime(ms), '2026-12-22 10:05:09');
    assert.equal(startOfUtcDay(ms), Date.UTC(2026, 11, 22));
  });
});
