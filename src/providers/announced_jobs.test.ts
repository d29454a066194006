/*
 * Checks that a job announced while the stored list is still being read is joined with that list,
 * in memory and on the device.
 */
import { deferred, FakePreferences } from '../test_support/fakes';
import { TEST_USER } from '../test_support/record_json';
import { hashedAccountKey } from './account_store';
import { ANNOUNCED_JOBS_KEY_PREFIX, AnnouncedJobs } from './announced_jobs';

const KEY = hashedAccountKey(ANNOUNCED_JOBS_KEY_PREFIX, TEST_USER);

describe('the jobs announced to an account', () => {
  it("keep the device's copy when a job is announced before the copy has been read", async () => {
    const prefs = new FakePreferences();
    prefs.values.set(KEY, JSON.stringify(['video:a']));
    const read = deferred<void>();
    const getString = prefs.getString.bind(prefs);
    // The copy is read at once; its answer comes only after a job has been announced.
    jest.spyOn(prefs, 'getString').mockImplementation(async (key) => {
      const copy = await getString(key);
      await read.promise;
      return copy;
    });
    const announced = new AnnouncedJobs(prefs);

    // `open` sets the key and the writer before it first waits, so `add` can already write
    // `['video:b']`. The stored list was taken before that write; the merge then puts 'video:a' in
    // front and writes both.
    const opening = announced.open(TEST_USER);
    announced.add('video:b');
    read.resolve();
    await opening;
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(['video:a', 'video:b'].map((job) => announced.has(job))).toEqual([true, true]);
    expect(JSON.parse(String(prefs.values.get(KEY)))).toEqual(['video:a', 'video:b']);
  });
});
