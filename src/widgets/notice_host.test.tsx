import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ShownLayer } from '../hooks/layer_shown';
import {
  ACTION_NOTICE_DURATION_MS,
  NOTICE_DURATION_MS,
  NoticeHost,
  NoticeLifetime,
  useNotice,
  useNoticeFoot,
} from './notice_host';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 34 },
};

/** A screen with buttons that show notices, keeping `foot` units at its foot while `active`. */
function Screen({ foot, active = true }: { foot?: number; active?: boolean }) {
  const notice = useNotice();
  useNoticeFoot(foot ?? 0, active && foot !== undefined);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => notice('First', 'error')}>
        <Text>first</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => notice('Second', 'success')}>
        <Text>second</Text>
      </Pressable>
    </>
  );
}

function renderHost(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NoticeHost>{ui}</NoticeHost>
    </SafeAreaProvider>,
  );
}

/** `screen` inside a notice lifetime that the "switch" button ends, as a change of branch does. */
function SwitchedLifetime({ screen: shown }: { screen: ReactElement }) {
  const [branch, setBranch] = useState<'a' | 'b'>('a');
  return (
    <>
      <NoticeLifetime key={branch}>{shown}</NoticeLifetime>
      <Pressable accessibilityRole="button" onPress={() => setBranch('b')}>
        <Text>switch</Text>
      </Pressable>
    </>
  );
}

const tap = (name: string) => act(() => fireEvent.press(screen.getAllByRole('button', { name })[0]));
const noticeBottom = () => StyleSheet.flatten(screen.getByTestId('notice-layer').props.style).bottom;

describe('NoticeHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a notice for 4 seconds; a new one replaces it and has its own 4 seconds', () => {
    renderHost(<Screen />);
    tap('first');
    expect(screen.getByTestId('notice')).toHaveTextContent('First');

    act(() => jest.advanceTimersByTime(3000));
    tap('second');
    expect(screen.getByTestId('notice')).toHaveTextContent('Second');
    act(() => jest.advanceTimersByTime(NOTICE_DURATION_MS - 1));
    expect(screen.getByTestId('notice')).toHaveTextContent('Second');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it.each<[string, { foot?: number; active?: boolean; inSight?: boolean }[], number]>([
    ['at the foot, above the safe area, with nothing kept there', [{}], 34 + 12],
    ['above what a shown screen keeps at its foot', [{ foot: 100 }], 112],
    ['above the highest of several', [{ foot: 100 }, { foot: 180 }], 192],
    ['not above what a hidden screen keeps', [{ foot: 100 }, { foot: 180, active: false }], 112],
    ['not above what a screen out of sight keeps', [{ foot: 100 }, { foot: 180, inSight: false }], 112],
    ['above the safe area when a screen keeps less', [{ foot: 10 }], 46],
  ])('sits %s', (_case, screens, bottom) => {
    renderHost(
      <>
        {screens.map(({ inSight = true, ...props }, index) => (
          <ShownLayer key={index} shown={inSight}>
            <Screen {...props} />
          </ShownLayer>
        ))}
      </>,
    );
    tap('first');
    expect(noticeBottom()).toBe(bottom);
  });

  it('gives the foot back when the screen that kept it goes', () => {
    function Switch() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? <Screen foot={200} /> : <Screen />}
          <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
            <Text>leave</Text>
          </Pressable>
        </>
      );
    }
    renderHost(<Switch />);
    tap('first');
    expect(noticeBottom()).toBe(212);
    tap('leave');
    tap('first');
    expect(noticeBottom()).toBe(46);
  });

  it('ends the notice when the screen inside a notice lifetime goes', () => {
    renderHost(<SwitchedLifetime screen={<Screen />} />);
    tap('first');
    expect(screen.getByTestId('notice')).toBeTruthy();
    tap('switch');
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  describe('with a button', () => {
    const opened: string[] = [];
    beforeEach(() => (opened.length = 0));

    /** Buttons that show notices with a "View" action, and one that shows a plain notice. */
    function ActionScreen() {
      const notice = useNotice();
      const withAction = (text: string) => () =>
        notice(text, 'success', { label: 'View', onPress: () => opened.push(text) });
      return (
        <>
          <Pressable accessibilityRole="button" onPress={withAction('Video "A" is ready')}>
            <Text>a</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={withAction('Video "B" is ready')}>
            <Text>b</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => notice('Plain')}>
            <Text>plain</Text>
          </Pressable>
        </>
      );
    }
    /** The notice's own text, before its button's label. */
    const expectShown = (text: string) =>
      expect(screen.getByTestId('notice')).toHaveTextContent(new RegExp(`^${text}(View)?$`));

    it('runs its action once pressed and ends, and takes touches while a plain one does not', () => {
      renderHost(<ActionScreen />);
      tap('plain');
      expect(screen.getByTestId('notice-layer')).toHaveProp('pointerEvents', 'none');
      act(() => jest.advanceTimersByTime(NOTICE_DURATION_MS));

      tap('a');
      expect(screen.getByTestId('notice-layer')).toHaveProp('pointerEvents', 'box-none');
      tap('View');
      expect(opened).toEqual(['Video "A" is ready']);
      expect(screen.queryByTestId('notice')).toBeNull();
    });

    it('stays 8 seconds, and the next one waits its turn', () => {
      renderHost(<ActionScreen />);
      tap('a');
      tap('b');
      expectShown('Video "A" is ready');
      act(() => jest.advanceTimersByTime(ACTION_NOTICE_DURATION_MS - 1));
      expectShown('Video "A" is ready');
      act(() => jest.advanceTimersByTime(1));
      expectShown('Video "B" is ready');
      act(() => jest.advanceTimersByTime(ACTION_NOTICE_DURATION_MS));
      expect(screen.queryByTestId('notice')).toBeNull();
    });

    it('waits behind a plain notice shown, and once shown is ended for good by a plain one', () => {
      renderHost(<ActionScreen />);
      tap('plain');
      tap('a');
      expectShown('Plain');
      act(() => jest.advanceTimersByTime(NOTICE_DURATION_MS));
      expectShown('Video "A" is ready');

      tap('plain');
      expectShown('Plain');
      act(() => jest.advanceTimersByTime(NOTICE_DURATION_MS));
      expect(screen.queryByTestId('notice')).toBeNull();
    });

    it('ends with the waiting ones when the screen inside a notice lifetime goes', () => {
      renderHost(<SwitchedLifetime screen={<ActionScreen />} />);
      tap('a');
      tap('b');
      tap('switch');
      act(() => jest.advanceTimersByTime(ACTION_NOTICE_DURATION_MS));
      expect(screen.queryByTestId('notice')).toBeNull();
    });
  });
});
