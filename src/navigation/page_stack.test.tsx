import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text, TextInput } from 'react-native';

import { PageStackHost, usePageStack } from './page_stack';

function Home() {
  const [text, setText] = useState('');
  const pages = usePageStack();
  return (
    <>
      <TextInput accessibilityLabel="Typed" value={text} onChangeText={setText} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open"
        onPress={() => pages.open('register')}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Close from home" onPress={pages.close} />
    </>
  );
}

function Register() {
  const pages = usePageStack();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Sign In" onPress={pages.close}>
      <Text>Join Korvi AI</Text>
    </Pressable>
  );
}

/** The system back action as the page stack hears it. */
function captureBackPress() {
  type HardwareBackPressEvent = Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];
  const handlers = new Set<(event: HardwareBackPressEvent) => boolean | null | undefined>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  });
  const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };
  return () => [...handlers].some((handler) => handler(event) === true);
}

function renderStack() {
  render(
    <PageStackHost home={<Home />} screens={{ register: Register, plans: Register }} signedIn={false} />,
  );
}

describe('PageStackHost', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens a page over the home and closes it again, with what was typed on the home kept', () => {
    renderStack();
    fireEvent.changeText(screen.getByLabelText('Typed'), 'alice@example.com');

    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByText('Join Korvi AI')).toBeOnTheScreen();
    // The covered home is out of reach of touch and screen readers.
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.queryByText('Join Korvi AI')).toBeNull();
    expect(screen.getByLabelText('Typed')).toHaveDisplayValue('alice@example.com');
  });

  it('closes the topmost page on the system back action, and leaves it to the system with none open', () => {
    const pressBack = captureBackPress();
    renderStack();
    expect(pressBack()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(screen.queryByText('Join Korvi AI')).toBeNull();
    expect(pressBack()).toBe(false);
  });

  it('closes the pages of the other session state when a user signs in or out', () => {
    function Plans() {
      return <Text>Choose Your Plan</Text>;
    }
    function Opener() {
      const pages = usePageStack();
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Plans"
          onPress={() => pages.open('plans')}
        />
      );
    }
    const stackWith = (signedIn: boolean) => (
      <PageStackHost home={<Opener />} screens={{ register: Register, plans: Plans }} signedIn={signedIn} />
    );
    const { rerender } = render(stackWith(true));
    fireEvent.press(screen.getByRole('button', { name: 'Plans' }));
    expect(screen.getByText('Choose Your Plan')).toBeOnTheScreen();

    // The session ends while the plans page is open: the login below it is uncovered.
    rerender(stackWith(false));
    expect(screen.queryByText('Choose Your Plan')).toBeNull();
    expect(screen.getByRole('button', { name: 'Plans' })).toBeOnTheScreen();

    // Signing in again does not bring it back.
    rerender(stackWith(true));
    expect(screen.queryByText('Choose Your Plan')).toBeNull();
  });

  it('does nothing when asked to close with only the home shown', () => {
    renderStack();
    fireEvent.press(screen.getByRole('button', { name: 'Close from home' }));
    expect(screen.getByRole('button', { name: 'Open' })).toBeOnTheScreen();
  });
});
