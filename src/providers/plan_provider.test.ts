/*
 * Checks how the plan store loads its catalogue over HTTP and what it still holds after a later
 * load goes wrong. Each case builds its own store through setUp, whose answer can be swapped
 * between two fetches. The cases about kept plans load FULL first, fetch a bad reply next, and
 * then compare the plan names left in each category.
 */
import { FakeHttp, type HttpAnswer } from '../test_support/fakes';
import { PLAN_CATEGORIES, PlanProvider } from './plan_provider';

const URL = 'https://backend.example/Backend/plans.php';

const plan = (name: string, extra: Record<string, unknown> = {}) => ({ plan_name: name, ...extra });
const ok = (data: unknown): HttpAnswer => ({ status: 200, body: JSON.stringify({ success: true, data }) });

/**
 * The answer is looked up at request time, so answerWith changes what the next fetch gets while
 * the store keeps its catalogue.
 */
function setUp(first: HttpAnswer | Error) {
  let answer: HttpAnswer | Error = first;
  const http = new FakeHttp(() => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const store = new PlanProvider(http.fetch, URL);
  const names = () => PLAN_CATEGORIES.map((category) => store.plans[category].map((p) => p.plan_name));
  return { http, store, names, answerWith: (next: HttpAnswer | Error) => (answer = next) };
}

const FULL = ok({
  'Text to Video': [plan('Starter'), plan('Pro')],
  'Image to Video': [plan('Image Pro')],
  Combo: [plan('Combo Basic'), plan('Combo Elite')],
});

describe('PlanProvider', () => {
  it('starts with the three categories empty, in order', () => {
    const { store } = setUp(FULL);
    expect(Object.keys(store.plans)).toEqual(['Text to Video', 'Image to Video', 'Combo']);
    expect(store.isLoading).toBe(false);
    expect(store.plansUrl).toBe(URL);
  });

  it('posts exactly {"action":"get_all_plans"} as JSON to the plans endpoint and keeps each list in order', async () => {
    const { http, store, names } = setUp(FULL);
    await store.fetchPlans();

    expect(http.calls).toEqual([
      {
        url: URL,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"action":"get_all_plans"}',
      },
    ]);
    expect(names()).toEqual([['Starter', 'Pro'], ['Image Pro'], ['Combo Basic', 'Combo Elite']]);
  });

  it('tells its listeners at the start and at the end, loading in between, also when the request fails', async () => {
    for (const answer of [FULL, new TypeError('offline')]) {
      const { store } = setUp(answer);
      const seen: boolean[] = [];
      // The flag is read inside the listener, so the case also fails if the store notifies before
      // it changes isLoading.
      store.addListener(() => seen.push(store.isLoading));
      await store.fetchPlans();
      expect(seen).toEqual([true, false]);
    }
  });

  it('makes a category missing or null in the reply empty', async () => {
    const { store, names, answerWith } = setUp(FULL);
    await store.fetchPlans();
    // The first load filled all three lists, so an empty one here was emptied by this reply. Combo
    // comes first in the reply yet last in the result, because the store follows PLAN_CATEGORIES.
    answerWith(ok({ Combo: [plan('A'), plan('B')], 'Image to Video': null }));
    await store.fetchPlans();
    expect(names()).toEqual([[], [], ['A', 'B']]);
  });

  // The replies with the text "true" and with status 500 carry an empty data object: if either
  // were accepted, all categories would be emptied and the names would differ.
  it.each<[string, HttpAnswer | Error]>([
    ['success is false', { status: 200, body: '{"success":false,"message":"Down"}' }],
    ['success is the text "true"', { status: 200, body: '{"success":"true","data":{}}' }],
    ['the status is not 200', { status: 500, body: JSON.stringify({ success: true, data: {} }) }],
    ['the body is not JSON', { status: 200, body: '<html>oops</html>' }],
    ['the body is a list', { status: 200, body: '[]' }],
    ['data is not an object', { status: 200, body: '{"success":true,"data":[]}' }],
    ['data is missing', { status: 200, body: '{"success":true}' }],
    ['the network fails', new TypeError('Network request failed')],
  ])('keeps the whole catalogue when %s', async (_case, failure) => {
    const { store, names, answerWith } = setUp(FULL);
    await store.fetchPlans();
    const before = names();
    answerWith(failure);
    await store.fetchPlans();
    expect(names()).toEqual(before);
    expect(store.isLoading).toBe(false);
  });

  it.each([
    ['a price sent as text', '{"plan_name":"Bad","monthly_price":"1500"}'],
    ['a price written as 3.0', '{"plan_name":"Bad","monthly_price":3.0}'],
  ])(
    'stops at a plan with %s: earlier categories replaced, that one and later ones kept',
    async (_case, bad) => {
      const { store, names, answerWith } = setUp(FULL);
      await store.fetchPlans();
      // Typed by hand, because JSON.stringify would write 3.0 as 3 and lose the form under test.
      answerWith({
        status: 200,
        body: `{"success":true,"data":{"Text to Video":[{"plan_name":"New"}],"Image to Video":[{"plan_name":"Fine"},${bad}],"Combo":[]}}`,
      });
      await store.fetchPlans();
      // "New" replaces the first category. In the second, the bad plan throws before the list is
      // assigned, so "Fine" is dropped with it and "Image Pro" stays. The empty Combo list is not
      // reached, so the old one is kept.
      expect(names()).toEqual([['New'], ['Image Pro'], ['Combo Basic', 'Combo Elite']]);
    },
  );

  it.each([
    ['a category that is not a list', '{"Text to Video":{"plan_name":"A"}}'],
    ['a list element that is not an object', '{"Text to Video":["A"]}'],
  ])('stops at %s, keeping what it held', async (_case, data) => {
    const { store, names, answerWith } = setUp(FULL);
    await store.fetchPlans();
    // The fault sits in the first category read, so nothing has been replaced yet. The other two
    // are missing from the reply and would have been emptied had the loop gone on.
    answerWith({ status: 200, body: `{"success":true,"data":${data}}` });
    await store.fetchPlans();
    expect(names()).toEqual([['Starter', 'Pro'], ['Image Pro'], ['Combo Basic', 'Combo Elite']]);
  });
});
