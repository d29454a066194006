import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { postRaw, suiteServers } from './helpers.js';

interface Model {
  model_key: string;
  model_name: string;
  api_endpoint: string;
  video_link: string;
  model_limit: number;
  Status: string;
}

/** The scene descriptions of a generator reply, read strictly in the format its type says. */
function descriptionsOf(body: string, type: string): string[] {
  if (type.startsWith('application/json')) {
    const parsed = JSON.parse(body) as Record<string, { scene_number: number; visual_description: string }>;
    return Object.values(parsed).map((scene) => scene.visual_description);
  }
  return (body.match(/^Prompt \d+: .*$/gm) ?? []).map(
    (line) =>
      (JSON.parse(line.replace(/^Prompt \d+: /, '')) as { visual_description: string }).visual_description,
  );
}

const TOPIC = 'A {brave} knight } in Scene 9: a forest';

/**
 * Two generators' replies for one topic, written out whole: the forms the app's scene reader takes.
 * A change here changes what the app receives, and wants a look at that reader.
 */
const EXPECTED_REPLIES: readonly [generator: string, type: string, body: string][] = [
  [
    'story-json',
    'application/json; charset=utf-8',
    `{
  "scene_1": {
    "scene_number": 1,
    "visual_description": "Wide establishing shot as the first conflict of A brave knight in Scene 9 - a forest, in a mist-filled valley at dawn, with dramatic rim lighting; a gust of wind carries the moment. Shot 1 of 2."
  },
  "scene_2": {
    "scene_number": 2,
    "visual_description": "Slow dolly-in revealing a hidden side of A brave knight in Scene 9 - a forest, on a windswept cliff edge, with soft volumetric light; the light shifts as the scene ends. Shot 2 of 2."
  }
}`,
  ],
  [
    'noir-text',
    'text/plain; charset=utf-8',
    `Here is your story about A brave knight in Scene 9 - a forest.
Prompt 1: {"scene_number":1,"visual_description":"Black-and-white close-up as a stranger questions A brave knight in Scene 9 - a forest, on a fog-bound harbour pier, with tense silence; the hat brim hides a glance. Shot 1 of 2."}
Prompt 2: {"scene_number":2,"visual_description":"Rain-streaked window shot hinting at the secret of A brave knight in Scene 9 - a forest, under venetian-blind stripes of light, with grainy film texture; rain keeps falling as the shot holds. Shot 2 of 2."}
Each prompt keeps the same characters and look.
`,
  ],
];

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describe('model catalogue, generators and demo player', () => {
  const servers = suiteServers({ generatorSeconds: 0.2 });
  let models: Model[];

  before(async () => {
    const reply = await postRaw(
      `${servers.origin}/Backend/Prompt.php`,
      JSON.stringify({ action: 'get_models' }),
    );
    assert.equal(reply.body.success, true);
    const categories = reply.body.data as Record<string, unknown>[];
    models = categories.flatMap((category) => category.models as Model[]);
  });

  test('get_models lists categories of models with absolute service addresses', async () => {
    const reply = await postRaw(
      `${servers.origin}/Backend/Prompt.php`,
      JSON.stringify({ action: 'get_models' }),
    );
    const categories = reply.body.data as Record<string, unknown>[];
    assert.ok(categories.length >= 2);
    assert.deepEqual(
      categories.map((c) => c.category_name),
      ['Cinematic Stories', 'Kids & Education'],
    );
    for (const category of categories) {
      assert.deepEqual(Object.keys(category), ['category_key', 'category_name', 'description', 'models']);
      for (const key of ['category_key', 'category_name', 'description'])
        assert.equal(typeof category[key], 'string');
    }
    assert.ok(models.length >= 3);
    for (const model of models) {
      assert.deepEqual(Object.keys(model), [
        'model_key',
        'model_name',
        'api_endpoint',
        'video_link',
        'model_limit',
        'Status',
      ]);
      assert.ok(Number.isInteger(model.model_limit) && model.model_limit > 0);
      assert.equal(model.Status, 'active');
      assert.ok(model.api_endpoint.startsWith(`${servers.origin}/generators/`));
      assert.ok(model.video_link.startsWith(`${servers.origin}/`));
      assert.match(model.video_link.split('/').pop() ?? '', /^[A-Za-z0-9_-]{1,64}$/);
    }
    assert.equal(new Set(models.map((m) => m.model_limit)).size, models.length, 'limits differ');
    const other = await postRaw(
      `${servers.origin}/Backend/Prompt.php`,
      JSON.stringify({ action: 'get_plans' }),
    );
    assert.deepEqual(other.body, { success: false, message: 'Unknown action' });
  });

  test('each generator honours the topic and scene count in its own format', async () => {
    const formats = new Set<string>();
    for (const model of models) {
      for (const count of [1, 2, model.model_limit]) {
        const res = await fetch(model.api_endpoint, {
          method: 'POST',
          headers: FORM,
          body: form({ _p: TOPIC, _ts: String(count) }),
        });
        assert.equal(res.status, 200, model.model_name);
        const type = res.headers.get('content-type') ?? '';
        const body = await res.text();
        if (type.startsWith('application/json')) {
          formats.add('json');
          const parsed = JSON.parse(body) as Record<
            string,
            { scene_number: number; visual_description: string }
          >;
          assert.deepEqual(
            Object.keys(parsed),
            Array.from({ length: count }, (_, i) => `scene_${i + 1}`),
          );
          Object.values(parsed).forEach((scene, i) => assert.equal(scene.scene_number, i + 1));
        } else {
          assert.ok(type.startsWith('text/plain'), type);
          formats.add('text');
          assert.match(body, /^Here is your story/);
          assert.equal(body.match(/^Prompt \d+: \{/gm)?.length, count);
        }
        const descriptions = descriptionsOf(body, type);
        assert.equal(descriptions.length, count, `${model.model_name} ${count}`);
        for (const d of descriptions) {
          assert.ok(d.includes('A brave knight'), d);
          assert.doesNotMatch(d, /[{}]/);
          assert.doesNotMatch(d, /(?:Scene|Prompt) \d+:/i, 'no marker the bulk tab would split on');
        }
        assert.equal(new Set(descriptions).size, count, 'varied wording');
      }
    }
    assert.deepEqual([...formats].sort(), ['json', 'text']);
  });

  test('a generator reply is, word for word, the text the app reads', async () => {
    for (const [generator, type, expected] of EXPECTED_REPLIES) {
      const res = await fetch(`${servers.origin}/generators/${generator}`, {
        method: 'POST',
        headers: FORM,
        body: form({ _p: TOPIC, _ts: '2' }),
      });
      assert.equal(res.status, 200, generator);
      assert.equal(res.headers.get('content-type'), type, generator);
      assert.equal(await res.text(), expected, generator);
    }
  });

  test('generators refuse a bad topic or count with 400', async () => {
    const model = models[0];
    assert.ok(model);
    const cases: [string, Record<string, string>][] = [
      ['missing topic', { _ts: '2' }],
      ['blank topic', { _p: '   ', _ts: '2' }],
      ['missing count', { _p: 'cats' }],
      ['zero scenes', { _p: 'cats', _ts: '0' }],
      ['over the limit', { _p: 'cats', _ts: String(model.model_limit + 1) }],
      ['not a number', { _p: 'cats', _ts: 'five' }],
      ['fraction', { _p: 'cats', _ts: '2.5' }],
      ['negative', { _p: 'cats', _ts: '-1' }],
    ];
    for (const [name, fields] of cases) {
      const res = await fetch(model.api_endpoint, { method: 'POST', headers: FORM, body: form(fields) });
      assert.equal(res.status, 400, name);
    }
    const unknown = await fetch(`${servers.origin}/generators/nope`, {
      method: 'POST',
      headers: FORM,
      body: form({ _p: 'x', _ts: '1' }),
    });
    assert.equal(unknown.status, 404);
  });

  test('the demo player plays the model video, escapes what it echoes and rejects bad ids', async () => {
    const model = models[0];
    assert.ok(model);
    const id = model.video_link.split('/').pop() ?? '';
    const page = await fetch(`${servers.origin}/e/${id}`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    const html = await page.text();
    const tag = html.match(/<video [^>]*>/)?.[0] ?? '';
    for (const attr of ['autoplay', 'muted', 'loop', 'playsinline', 'controls'])
      assert.match(tag, new RegExp(` ${attr}\\b`));
    const src = tag.match(/src="([^"]+)"/)?.[1] ?? '';
    const video = await fetch(new URL(src, servers.origin));
    assert.equal(video.status, 200);
    assert.equal(video.headers.get('content-type'), 'video/mp4');

    for (const hidden of ['make_media.sh', '..%2Fsrc%2Fapp.ts', '%2e%2e/package.json']) {
      assert.equal((await fetch(`${servers.origin}/media/${hidden}`)).status, 404, hidden);
    }

    const bare = await (await fetch(`${servers.origin}/e/${id}?autoplay=1&nocontrols=1`)).text();
    assert.doesNotMatch(bare.match(/<video [^>]*>/)?.[0] ?? '', /controls/);

    const watch = await fetch(model.video_link, { redirect: 'manual' });
    assert.equal(watch.status, 302);
    assert.equal(watch.headers.get('location'), `/e/${id}`);

    for (const bad of [
      'unknown-id',
      encodeURIComponent('<script>alert(1)</script>'),
      'a'.repeat(65),
      'dot.dot',
    ]) {
      const res = await fetch(`${servers.origin}/e/${bad}`);
      assert.equal(res.status, 404, bad);
      const text = await res.text();
      assert.match(text, /Video not found/);
      assert.doesNotMatch(text, /<script>/);
    }
    const echoed = await (await fetch(`${servers.origin}/e/${encodeURIComponent('"><b>x')}`)).text();
    assert.ok(echoed.includes('&#34;&#62;&#60;b&#62;x'), 'echoed id is escaped');
  });
});
