import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { PromptProvider } from '../../providers/prompt_provider';
import type { FetchFunction } from '../../services/http';
import type { ApiReply } from '../../services/reply';
import {
  createTestStores,
  deferred,
  OTHER_USER,
  renderHookWithStores,
  renderWithStores,
  signInFromStorage,
  type Answer,
  type TestStores,
} from '../../test_support/render_with_stores';
import { lightPalette } from '../../theme';
import { CreateVideoScreen } from './index';
import { useBulkVideoTabState } from './use_bulk_video_tab_state';
import { useGeneratorState } from './use_generator_state';

function limitsReply(overrides: Record<string, number> = {}): ApiReply {
  return {
    success: true,
    data: {
      plan_name: 'Pro',
      single_video_remaining: 5,
      bulk_video_remaining: 5,
      bulk_prompts_per_job_limit: 10,
      ...overrides,
    },
  };
}

const CATALOGUE = {
  success: true,
  data: [
    {
      category_name: 'Stories',
      models: [
        {
          model_name: 'Knight',
          api_endpoint: 'https://gen.example/knight',
          video_link: 'https://v.example/abc123',
          model_limit: 8,
        },
      ],
    },
    {
      category_name: 'Ads',
      models: [
        { model_name: 'Promo', api_endpoint: 'https://gen.example/promo', video_link: '', model_limit: 3 },
      ],
    },
  ],
};

type HttpCall = { url: string; body: string };

/** The prompt store's HTTP: the catalogue, and the generator answering with the given status and body. */
function promptHttp(generator: { status: number; body: string }) {
  const calls: HttpCall[] = [];
  const fetchFn: FetchFunction = async (url, init) => {
    calls.push({ url, body: init.body });
    const reply = url.endsWith('/Prompt.php') ? { status: 200, body: JSON.stringify(CATALOGUE) } : generator;
    const bytes = new TextEncoder().encode(reply.body);
    return {
      status: reply.status,
      headers: { get: () => 'text/plain; charset=utf-8' },
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
  };
  return { calls, fetchFn };
}

const GENERATED = JSON.stringify({
  a: { scene_number: 1, visual_description: 'A knight wakes' },
  b: { scene_number: 2, visual_description: 'A dragon sleeps' },
});

let current: TestStores | null = null;

async function setUp({
  answers = {},
  limits = null,
  generator = { status: 200, body: GENERATED },
}: {
  answers?: Record<string, Answer>;
  limits?: ApiReply | null;
  generator?: { status: number; body: string };
} = {}) {
  const http = promptHttp(generator);
  const stores = createTestStores(
    {
      get_user_limits: () => limits ?? { success: false },
      create_single_video: () => ({ success: true, message: 'ok' }),
      create_bulk_video: () => ({ success: true, message: 'ok' }),
      get_dashboard_stats: () => ({ success: true, data: {} }),
      ...answers,
    },
    { fetch: http.fetchFn },
  );
  await signInFromStorage(stores);
  if (limits) await stores.auth.fetchLimits();
  current = stores;
  return { stores, http };
}

afterEach(() => {
  current?.registry.dispose();
  current = null;
  jest.useRealTimers();
});

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

async function choose(dropdown: string, option: string) {
  await act(async () => fireEvent.press(screen.getByRole('combobox', { name: dropdown })));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: option })));
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function renderBulkTab(stores: TestStores) {
  renderWithStores(<CreateVideoScreen />, { stores });
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Bulk Video' })));
}

function notice() {
  return screen.getByTestId('notice');
}

function shownValue(dropdown: string) {
  return screen.getByRole('combobox', { name: dropdown }).props.accessibilityValue.text;
}

describe('CreateVideoScreen frame', () => {
  it('has the title, two inner tabs and a tab chosen by tapping', async () => {
    await setUp();
    renderWithStores(<CreateVideoScreen />, { stores: current! });

    expect(screen.getAllByText('Create Magic').length).toBeGreaterThan(0);
    const single = screen.getByRole('tab', { name: 'Single Video' });
    const bulk = screen.getByRole('tab', { name: 'Bulk Video' });
    expect(single).toBeSelected();
    expect(bulk).not.toBeSelected();

    await act(async () => fireEvent.press(bulk));
    expect(screen.getByRole('tab', { name: 'Bulk Video' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Single Video' })).not.toBeSelected();
  });
});

describe('single video', () => {
  it('sends the prompt and the chosen aspect, then clears the prompt and shows the history 2 s later', async () => {
    jest.useFakeTimers();
    const { stores } = await setUp({ limits: limitsReply() });
    renderWithStores(<CreateVideoScreen />, { stores });
    expect(shownValue('Aspect Ratio')).toBe('PORTRAIT');

    type('Describe your video', 'A futuristic city');
    await choose('Aspect Ratio', 'LANDSCAPE');
    await press('Generate Video');

    expect(stores.transport.sent('create_single_video')).toEqual([
      {
        action: 'create_single_video',
        email: 'alice@example.com',
        ssuid: 'sess-a',
        prompt: 'A futuristic city',
        mode: 'landscape',
      },
    ]);
    expect(notice()).toHaveTextContent('Video creation started!');
    expect(screen.getByLabelText('Describe your video')).toHaveProp('value', '');
    expect(shownValue('Aspect Ratio')).toBe('LANDSCAPE');
    // Once before the screen, once after the submission.
    expect(stores.transport.sent('get_user_limits')).toHaveLength(2);

    await act(async () => jest.advanceTimersByTime(1999));
    expect(stores.navigation.currentIndex).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(stores.navigation.currentIndex).toBe(3);
  });

  it('does not switch tabs when the screen has gone within the 2 s', async () => {
    jest.useFakeTimers();
    const { stores } = await setUp();
    const { unmount } = renderWithStores(<CreateVideoScreen />, { stores });
    type('Describe your video', 'x');
    await press('Generate Video');
    unmount();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(stores.navigation.currentIndex).toBe(0);
  });

  it.each<[string, ApiReply | null, string, string, string | null]>([
    ['an empty prompt', null, '', 'Please enter a prompt', null],
    [
      'no single videos left',
      limitsReply({ single_video_remaining: 0 }),
      'A valid prompt',
      'Daily limit reached. Please upgrade.',
      null,
    ],
    ['blanks, sent unchanged', null, '   ', 'Video creation started!', '   '],
    ['limits not loaded yet', null, 'A cat', 'Video creation started!', 'A cat'],
  ])('with %s', async (_case, limits, prompt, shown, sent) => {
    const { stores } = await setUp({ limits });
    renderWithStores(<CreateVideoScreen />, { stores });

    type('Describe your video', prompt);
    await press('Generate Video');

    expect(notice()).toHaveTextContent(shown);
    expect(stores.transport.sent('create_single_video').map((request) => request.prompt)).toEqual(
      sent === null ? [] : [sent],
    );
  });

  it.each([
    ["the reply's message", { success: false, message: 'Quota gone' }, 'Quota gone'],
    ['the fallback', { success: false }, 'Failed to create video'],
  ])('on failure shows %s and keeps the prompt', async (_case, reply, shown) => {
    const { stores } = await setUp({ answers: { create_single_video: () => reply } });
    renderWithStores(<CreateVideoScreen />, { stores });
    type('Describe your video', 'A dog');
    await press('Generate Video');
    expect(notice()).toHaveTextContent(shown);
    expect(screen.getByLabelText('Describe your video')).toHaveProp('value', 'A dog');
    expect(stores.navigation.currentIndex).toBe(0);
  });
});

function lines(count: number): string {
  return Array.from({ length: count }, (_, index) => `scene number ${index + 1}`).join('\n');
}

describe('bulk video', () => {
  it.each<[string, ApiReply | null, number, string, boolean]>([
    ['10 prompts without limits', null, 10, '10 / 10 prompts', false],
    ['11 prompts without limits', null, 11, '11 / 10 prompts', true],
    [
      '1 prompt with a per-job limit of 0',
      limitsReply({ bulk_prompts_per_job_limit: 0 }),
      1,
      '1 / 0 prompts',
      true,
    ],
    [
      '4 prompts with a per-job limit of 4',
      limitsReply({ bulk_prompts_per_job_limit: 4 }),
      4,
      '4 / 4 prompts',
      false,
    ],
  ])('counts %s', async (_case, limits, count, counter, exceeded) => {
    const { stores } = await setUp({ limits });
    await renderBulkTab(stores);

    type('Scenes (Manual or Auto-filled)', lines(count));
    expect(screen.getByTestId('prompt-counter')).toHaveTextContent(counter);
    expect(screen.queryByText('Limit exceeded!') !== null).toBe(exceeded);
    expect(screen.queryByText('You have pasted prompt more then your limit please remove it') !== null).toBe(
      exceeded,
    );

    const button = screen.getByRole('button', { name: 'Generate Bulk Video' });
    if (exceeded) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    expect(screen.getByText('Generate Bulk Video')).toHaveStyle({
      color: exceeded ? lightPalette.disabledText : lightPalette.onAccent,
    });
    await press('Generate Bulk Video');
    expect(stores.transport.sent('create_bulk_video')).toHaveLength(exceeded ? 0 : 1);
  });

  it('sends the scenes with aspect, merge type and job name, then clears them and shows the history', async () => {
    jest.useFakeTimers();
    const { stores } = await setUp({ limits: limitsReply() });
    await renderBulkTab(stores);

    type('Job Name', 'Forest');
    type('Scenes (Manual or Auto-filled)', 'Scene 1: A fox\n  Scene 2: A hill  ');
    await choose('Ratio', 'LANDSCAPE');
    await choose('Merge', 'FADE');
    await press('Generate Bulk Video');

    expect(stores.transport.sent('create_bulk_video')).toEqual([
      {
        action: 'create_bulk_video',
        email: 'alice@example.com',
        ssuid: 'sess-a',
        prompts: ['Scene 1: A fox', 'Scene 2: A hill'],
        mode: 'landscape',
        merge_type: 'fade',
        job_name: 'Forest',
      },
    ]);
    expect(notice()).toHaveTextContent('Bulk job started!');
    expect(screen.getByLabelText('Scenes (Manual or Auto-filled)')).toHaveProp('value', '');
    expect(screen.getByLabelText('Job Name')).toHaveProp('value', '');
    expect(screen.getByTestId('prompt-counter')).toHaveTextContent('0 / 10 prompts');
    expect([shownValue('Ratio'), shownValue('Merge')]).toEqual(['LANDSCAPE', 'FADE']);

    await act(async () => jest.advanceTimersByTime(2000));
    expect(stores.navigation.currentIndex).toBe(3);
  });

  it('keeps what was typed while the job was on its way, and empties only what was sent as it stands', async () => {
    const created = deferred<ApiReply>();
    const { stores } = await setUp({ answers: { create_bulk_video: () => created.promise } });
    await renderBulkTab(stores);
    type('Job Name', 'Forest');
    type('Scenes (Manual or Auto-filled)', 'a fox');
    await press('Generate Bulk Video');
    expect(screen.getByRole('button', { name: 'Generate Bulk Video' })).toBeBusy();

    type('Scenes (Manual or Auto-filled)', 'a fox\na hill, for the next one');
    await act(async () => created.resolve({ success: true, message: 'ok' }));
    expect(notice()).toHaveTextContent('Bulk job started!');
    expect(screen.getByLabelText('Scenes (Manual or Auto-filled)')).toHaveProp(
      'value',
      'a fox\na hill, for the next one',
    );
    expect(screen.getByLabelText('Job Name')).toHaveProp('value', '');
  });

  it.each<[string, ApiReply | null, string, string, unknown[] | null]>([
    ['empty scenes', null, '', 'Please enter scenes', null],
    ['no bulk videos left', limitsReply({ bulk_video_remaining: 0 }), 'a', 'Daily bulk limit reached.', null],
    ['blanks only, sent as an empty list', null, '  \n \n', 'Bulk job started!', []],
    [
      'plain lines, numbered',
      null,
      'a cat\n\na dog',
      'Bulk job started!',
      ['Scene 1: a cat', 'Scene 2: a dog'],
    ],
  ])('with %s', async (_case, limits, text, shown, sent) => {
    const { stores } = await setUp({ limits });
    await renderBulkTab(stores);
    type('Scenes (Manual or Auto-filled)', text);
    await press('Generate Bulk Video');
    expect(notice()).toHaveTextContent(shown);
    expect(stores.transport.sent('create_bulk_video').map((request) => request.prompts)).toEqual(
      sent === null ? [] : [sent],
    );
  });

  it.each([
    ['a short name, counted', 'Forest', 'Forest'],
    ['a name of exactly the limit, whole', 'n'.repeat(100), 'n'.repeat(100)],
    ['a longer paste, stopped at the limit', 'x'.repeat(314), 'x'.repeat(100)],
  ])('takes a job name up to its limit of 100: %s', async (_case, typed, kept) => {
    const { stores } = await setUp({});
    await renderBulkTab(stores);
    type('Job Name', typed);
    expect(screen.getByLabelText('Job Name')).toHaveProp('value', kept);
    expect(screen.getByLabelText('Job Name')).toHaveProp('maxLength', 100);
    expect(screen.getByTestId('bulk-name-counter')).toHaveTextContent(`${kept.length} / 100 characters`);
    expect(screen.queryByText('Limit exceeded!')).toBeNull();

    type('Scenes (Manual or Auto-filled)', 'a fox');
    await press('Generate Bulk Video');
    expect(stores.transport.sent('create_bulk_video').map((request) => request.job_name)).toEqual([kept]);
  });

  it('keeps the inputs and shows the fallback when the bulk job fails', async () => {
    const { stores } = await setUp({ answers: { create_bulk_video: () => ({ success: false }) } });
    await renderBulkTab(stores);
    type('Job Name', 'Forest');
    type('Scenes (Manual or Auto-filled)', 'a');
    await press('Generate Bulk Video');
    expect(notice()).toHaveTextContent('Failed to create bulk job');
    expect(screen.getByLabelText('Job Name')).toHaveProp('value', 'Forest');
    expect(screen.getByLabelText('Scenes (Manual or Auto-filled)')).toHaveProp('value', 'a');
  });
});

/** A tab's state on its own, for the checks that its buttons keep out of reach. */
async function renderState<Result>(hook: () => Result, limits: ApiReply | null = null) {
  const { stores } = await setUp({ limits });
  return renderHookWithStores(hook, { stores });
}

describe('bulk checks behind the buttons', () => {
  it('refuses more prompts than the loaded per-job limit', async () => {
    const { stores, result } = await renderState(
      useBulkVideoTabState,
      limitsReply({ bulk_prompts_per_job_limit: 3 }),
    );
    act(() => result.current.setBulkPrompts(lines(4)));
    await act(() => result.current.createBulkVideo());
    expect(notice()).toHaveTextContent('Max 3 prompts allowed.');
    expect(stores.transport.sent('create_bulk_video')).toHaveLength(0);
  });

  it('asks for a model before generating', async () => {
    const { result } = await renderState(() => useGeneratorState(() => {}));
    await act(() => result.current.handleGeneratePrompts());
    expect(notice()).toHaveTextContent('Please select a model');
  });
});

describe('prompt generator', () => {
  async function openGenerator(generator?: { status: number; body: string }) {
    const setup = await setUp({ generator });
    expect(setup.stores.registry.peek(PromptProvider)).toBeUndefined();
    await renderBulkTab(setup.stores);
    // The prompt store comes with the generator section, not with the screen.
    expect(setup.stores.registry.peek(PromptProvider)).toBeUndefined();
    await act(async () => {
      fireEvent(
        screen.getByRole('switch', { name: 'Create full character consistency Content' }),
        'valueChange',
        true,
      );
    });
    await choose('Category', 'Stories');
    await choose('Model', 'Knight');
    return setup;
  }

  it.each([
    ['an empty topic', '', '5', 'Please enter a niche/topic'],
    ['a count of 0', 'knights', '0', 'Scenes must be between 1 and 8'],
    ['a negative count', 'knights', '-2', 'Scenes must be between 1 and 8'],
    ['a count above the model limit', 'knights', '9', 'Scenes must be between 1 and 8'],
  ])('refuses %s', async (_case, topic, count, shown) => {
    const { http } = await openGenerator();
    type('Niche / Topic', topic);
    type('Scenes (Max 8)', count);
    await press('Generate AI Prompts');
    expect(notice()).toHaveTextContent(shown);
    expect(http.calls.filter((call) => call.url.startsWith('https://gen.example'))).toHaveLength(0);
  });

  it('fills the scenes from the generator; a count that is no number means 5', async () => {
    const { http } = await openGenerator();
    type('Niche / Topic', 'brave knight');
    type('Scenes (Max 8)', ' five ');
    await press('Generate AI Prompts');

    expect(http.calls.at(-1)).toEqual({ url: 'https://gen.example/knight', body: '_p=brave+knight&_ts=5' });
    expect(notice()).toHaveTextContent('Prompts generated and auto-filled!');
    expect(screen.getByLabelText('Scenes (Manual or Auto-filled)')).toHaveProp(
      'value',
      'Scene 1: A knight wakes\nScene 2: A dragon sleeps\n',
    );
    expect(screen.getByTestId('prompt-counter')).toHaveTextContent('2 / 10 prompts');
  });

  it('keeps the scenes when the generator fails', async () => {
    await openGenerator({ status: 500, body: 'down' });
    type('Scenes (Manual or Auto-filled)', 'mine');
    type('Niche / Topic', 'knights');
    await press('Generate AI Prompts');
    expect(notice()).toHaveTextContent('Failed to generate prompts');
    expect(screen.getByLabelText('Scenes (Manual or Auto-filled)')).toHaveProp('value', 'mine');
  });

  it('clears the model when another category is chosen, and plays the demo in a dialog', async () => {
    await openGenerator();
    await press('Watch Demo Video');
    const dialog = screen.getByTestId('embedded-video-dialog');
    expect(within(dialog).getByTestId('embedded-video-loading')).toBeTruthy();
    const { source } = within(dialog).getByTestId('webview').props as { source: { html: string } };
    expect(source.html).toContain('/e/abc123?autoplay=1&amp;nocontrols=1');
    await act(async () => fireEvent(within(dialog).getByTestId('webview'), 'loadEnd'));
    expect(screen.queryByTestId('embedded-video-loading')).toBeNull();
    await press('Close');
    expect(screen.queryByTestId('embedded-video-dialog')).toBeNull();

    // Escape on the web and the back action on Android reach the dialog as a close request.
    await press('Watch Demo Video');
    const modal = screen
      .UNSAFE_getAllByType(Modal)
      .find(
        (candidate) => candidate.props.visible && within(candidate).queryByTestId('embedded-video-dialog'),
      );
    await act(async () => fireEvent(modal!, 'requestClose'));
    expect(screen.queryByTestId('embedded-video-dialog')).toBeNull();
    expect(screen.getByLabelText('Niche / Topic')).toBeTruthy();

    await choose('Category', 'Ads');
    expect(shownValue('Model')).toBe('Choose Model');
    expect(screen.queryByLabelText('Niche / Topic')).toBeNull();
  });
});

describe('drafts', () => {
  it('keeps the prompt, the bulk name and scenes and the inner tab for the next screen of the account', async () => {
    await setUp();
    const { unmount } = renderWithStores(<CreateVideoScreen />, { stores: current! });
    type('Describe your video', 'A lighthouse at dusk');
    await choose('Aspect Ratio', 'LANDSCAPE');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Bulk Video' })));
    type('Job Name', 'Harbour');
    type('Scenes (Manual or Auto-filled)', 'Boats at anchor\nGulls overhead');
    await act(async () => {});
    unmount();

    renderWithStores(<CreateVideoScreen />, { stores: current! });
    expect(screen.getByRole('tab', { name: 'Bulk Video' })).toBeSelected();
    expect(screen.getByLabelText('Job Name')).toHaveProp('value', 'Harbour');
    expect(screen.getByTestId('prompt-counter')).toHaveTextContent('2 / 10 prompts');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Single Video' })));
    expect(screen.getByLabelText('Describe your video')).toHaveProp('value', 'A lighthouse at dusk');
    expect(shownValue('Aspect Ratio')).toBe('LANDSCAPE');
    expect(JSON.parse(current!.prefs.values.get('korvi.drafts.id:1') as string)).toMatchObject({
      singlePrompt: 'A lighthouse at dusk',
      bulkJobName: 'Harbour',
      bulkScenes: 'Boats at anchor\nGulls overhead',
      videoTab: 0,
    });
  });

  it('comes back from the device after a restart, and what a successful submission sent is cleared there too', async () => {
    const held = deferred<ApiReply>();
    await setUp({ answers: { create_bulk_video: () => held.promise } });
    // As at a new start: the stored session is read again, and with it the account's drafts.
    await current!.auth.logout();
    current!.prefs.values.set(
      'korvi.drafts.id:1',
      JSON.stringify({
        singlePrompt: 'Kept',
        bulkJobName: 'Forest',
        bulkScenes: 'Scene 1: pines',
        videoTab: 1,
      }),
    );
    await signInFromStorage(current!);
    await act(async () => {});
    const { unmount } = renderWithStores(<CreateVideoScreen />, { stores: current! });
    expect(screen.getByRole('tab', { name: 'Bulk Video' })).toBeSelected();
    expect(screen.getByLabelText('Scenes (Manual or Auto-filled)')).toHaveProp('value', 'Scene 1: pines');

    await press('Generate Bulk Video');
    // The screen goes before the reply: the sent draft is cleared all the same.
    unmount();
    await act(async () => held.resolve({ success: true }));
    await act(async () => {});
    expect(JSON.parse(current!.prefs.values.get('korvi.drafts.id:1') as string)).toMatchObject({
      singlePrompt: 'Kept',
      bulkJobName: '',
      bulkScenes: '',
    });
  });

  it('is gone at sign-out, and the next account starts with empty forms', async () => {
    await setUp();
    renderWithStores(<CreateVideoScreen />, { stores: current! });
    type('Describe your video', "Alice's idea");
    await act(async () => current!.auth.logout());
    await act(async () => {});
    expect(current!.prefs.values.has('korvi.drafts.id:1')).toBe(false);

    await act(async () => signInFromStorage(current!, OTHER_USER.toJson()));
    renderWithStores(<CreateVideoScreen />, { stores: current! });
    expect(screen.getByLabelText('Describe your video')).toHaveProp('value', '');
  });
});
