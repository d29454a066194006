/*
 * Drives PagedHistory with scripted page replies under two rule sets and checks the page shown,
 * the outcome returned and the polling. makeHistory hands the replies out in order, one for each
 * page fetch, and answers each status request with a completed job. It also notes each history in
 * a shared list, so that the hook after each test can stop polls still running.
 */
import { deferred, TEST_USER } from '../test_support/fakes';
import { PagedHistory, type HistoryRules, type PageReply } from './paged_history';

type Entry = { job_uuid: string; status: string };

const entry = (id: string, status = 'PENDING'): Entry => ({ job_uuid: id, status });
const page = (...ids: string[]): PageReply<Entry> => ({ jobs: ids.map((id) => entry(id)) });

const made: PagedHistory<Entry>[] = [];

function makeHistory(rules: HistoryRules, replies: (Promise<PageReply<Entry>> | PageReply<Entry>)[]) {
  const changed = jest.fn();
  const history = new PagedHistory<Entry>(
    {
      // Replies go by the order of the calls, whatever page is asked for; a reply may be a promise
      // the test settles later, which holds that fetch open.
      fetchPage: async () => replies.shift()!,
      fetchUpdate: async () => (shown) => ({ ...shown, status: 'COMPLETED' }),
    },
    rules,
    { changed },
  );
  made.push(history);
  return { history, changed };
}

const VIDEO: HistoryRules = { latestFetchWins: true, emptiedByFailure: true };
const VOICE: HistoryRules = { latestFetchWins: false, emptiedByFailure: false };
const ids = (history: PagedHistory<Entry>) => history.jobs.map((job) => job.job_uuid);

afterEach(() => {
  // splice(0) empties the list as it hands it over, so no history is disposed twice. A page that
  // came leaves a poll running, which would outlive its test.
  made.splice(0).forEach((history) => history.dispose());
  jest.useRealTimers();
});

describe('PagedHistory', () => {
  it.each([
    ['the video history', [], 'Failed', VIDEO],
    ['the voice history', ['kept'], '', VOICE],
  ])('after a failed fetch, %s shows %p with the reason %p', async (_name, shown, reason, rules) => {
    const { history } = makeHistory(rules, [page('kept'), { failure: 'Failed' }]);
    await history.fetchPage(TEST_USER, 0);
    await expect(history.fetchPage(TEST_USER, 1)).resolves.toBe('failed');
    expect(ids(history)).toEqual(shown);
    expect(history.errorMessage).toBe(reason);
    expect(history.currentPage).toBe(1);
  });

  it.each([
    ['the latest fetch', ['two'], ['dropped', 'page'], VIDEO],
    ['the reply that arrives last', ['one'], ['page', 'page'], VOICE],
  ])('lets %s set the page', async (_name, shown, outcomes, rules) => {
    const first = deferred<PageReply<Entry>>();
    const { history } = makeHistory(rules, [first.promise, page('two')]);
    const one = history.fetchPage(TEST_USER, 0);
    const two = await history.fetchPage(TEST_USER, 1);
    first.resolve(page('one'));
    // Sorted because the table does not say which fetch got which outcome; under VIDEO the first
    // gives 'dropped' and the second 'page'.
    expect([await one, two].sort()).toEqual([...outcomes].sort());
    expect(ids(history)).toEqual(shown);
  });

  it('steps back from an empty page when asked to, keeping the page shown', async () => {
    const { history } = makeHistory(VIDEO, [page(...'abcdefghij'), page()]);
    await history.fetchPage(TEST_USER, 0);
    expect([history.canGoBack, history.canGoOn]).toEqual([false, true]);
    await expect(history.fetchPage(TEST_USER, 1, { stepBackIfEmpty: true })).resolves.toBe('no more pages');
    expect(history.currentPage).toBe(0);
    expect(ids(history)).toHaveLength(10);
  });

  it('polls the unfinished jobs of a page 5 s after it came, and forgets all at a reset', async () => {
    // The fake clock must be in place before the fetch, since a page that arrives starts the
    // poll's timer.
    jest.useFakeTimers();
    const { history, changed } = makeHistory(VOICE, [page('a')]);
    await history.fetchPage(TEST_USER, 2);
    await jest.advanceTimersByTimeAsync(5000);
    expect(history.jobs[0].status).toBe('COMPLETED');
    // The fetch itself does not call changed; the single call comes from the poll's update of job
    // a.
    expect(changed).toHaveBeenCalledTimes(1);
    history.reset();
    expect([ids(history), history.currentPage, history.fetched, history.pollTimer]).toEqual([
      [],
      0,
      false,
      null,
    ]);
  });
});
