/*
 * Exercises the offline page through the rendered app: it must cover what is open, keep that
 * content alive underneath, and leave when a connection is reported. The cases start from
 * renderOffline, which mounts a small home, optionally opens a page with typed text over it, and
 * then reports the loss of connection to the reachability store. From there a case presses a
 * button or sends another report, and checks what can be found on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { usePageStack } from '../../navigation/page_stack';
import { createTestStores, renderWithStores } from '../../test_support/render_with_stores';

function Home() {
  const pages = usePageStack();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open plans" onPress={() => pages.open('plans')}>
      <Text>Home</Text>
    </Pressable>
  );
}

/**
 * The text is held in this component's own state, so unmounting the page would lose it. Finding
 * 'kept' later therefore proves the page stayed mounted.
 */
function TypedPage() {
  const [text, setText] = useState('');
  return <TextInput accessibilityLabel="Plans note" value={text} onChangeText={setText} />;
}

async function renderOffline({ withPage }: { withPage: boolean }) {
  const stores = createTestStores();
  renderWithStores(<Home />, { stores, pages: { plans: TypedPage } });
  // An empty async act lets updates and promises started by the mount settle before the first
  // press.
  await act(async () => {});
  if (withPage) {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open plans' })));
    fireEvent.changeText(screen.getByLabelText('Plans note'), 'kept');
  }
  // Reported last: once the offline page covers the others, the queries above no longer find the
  // button or the input.
  await act(async () => stores.reachability.report(['none']));
  return stores;
}

describe('NoInternetScreen', () => {
  it('covers the home and every page opened over it', async () => {
    await renderOffline({ withPage: true });

    expect(screen.getByRole('header', { name: 'No Internet Connection' })).toBeOnTheScreen();
    expect(screen.getByText('Please check your internet connection and try again.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Plans note')).toBeNull();
    expect(screen.queryByText('Home')).toBeNull();
  });

  it('"Retry" while still offline keeps it and shows nothing else', async () => {
    const stores = await renderOffline({ withPage: false });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));

    expect(stores.reachability.checks).toBe(2);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('"Go Back" closes the topmost page under it, and with none open does nothing', async () => {
    const stores = await renderOffline({ withPage: true });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go Back' })));
    // The first press closes the plans page and this one finds none open. Neither effect can be
    // seen under the cover, so the result is checked after the connection returns.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go Back' })));
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();

    await act(async () => stores.reachability.report(['wifi']));
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Plans note')).toBeNull();
  });

  it('leaves by itself when the platform reports a connection, with the page and its text as they were', async () => {
    const stores = await renderOffline({ withPage: true });

    await act(async () => stores.reachability.report(['ethernet']));

    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(screen.getByLabelText('Plans note')).toHaveDisplayValue('kept');
  });
});
