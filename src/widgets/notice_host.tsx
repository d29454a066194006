import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { layout, radius, shadows, spacing, usePalette } from '../theme';
import { AppText } from './app_text';

export type NoticeKind = 'error' | 'success' | 'plain';
type Notice = { id: number; text: string; kind: NoticeKind };
type ShowNotice = (text: string, kind?: NoticeKind) => void;

export const NOTICE_DURATION_MS = 4000;
/** Gap between a notice and whatever it sits above. */
const NOTICE_GAP = spacing.md;
/**
 * Room a page leaves below its last control, so that a one-line notice at the foot covers
 * nothing a person needs once the page is scrolled to its end.
 */
export const NOTICE_ROOM = 76;

type NoticeControl = {
  dismiss: () => void;
  /** Keeps the foot of the window clear up to `height` for the owner; null gives it back. */
  reserveFoot: (owner: number, height: number | null) => void;
};

const NoticeContext = createContext<ShowNotice>(() => {});
const NoticeControlContext = createContext<NoticeControl>({ dismiss: () => {}, reserveFoot: () => {} });

const BACKGROUNDS: Record<NoticeKind, 'error' | 'success' | 'notice'> = {
  error: 'error',
  success: 'success',
  plain: 'notice',
};

// Dark on the red and the green, which are too light to carry white text at this size.
const TEXT_COLOURS: Record<NoticeKind, 'onStatus' | 'onAccent'> = {
  error: 'onStatus',
  success: 'onStatus',
  plain: 'onAccent',
};

/**
 * The one place transient notices are drawn: at the foot of the window, above whatever the
 * shown screen keeps there (the tab bar, a pager), 4 seconds each; a new one replaces the old.
 */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const [feet, setFeet] = useState<ReadonlyMap<number, number>>(() => new Map());
  const nextId = useRef(0);
  const insets = useSafeAreaInsets();
  const palette = usePalette();

  const show = useCallback<ShowNotice>((text, kind = 'plain') => {
    nextId.current += 1;
    setNotice({ id: nextId.current, text, kind });
  }, []);

  const control = useMemo<NoticeControl>(
    () => ({
      dismiss: () => setNotice(null),
      reserveFoot: (owner, height) =>
        setFeet((current) => {
          if (current.get(owner) === (height ?? undefined)) return current;
          const next = new Map(current);
          if (height === null) next.delete(owner);
          else next.set(owner, height);
          return next;
        }),
    }),
    [],
  );

  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => setNotice(null), NOTICE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const foot = Math.max(insets.bottom, ...feet.values()) + NOTICE_GAP;
  return (
    <NoticeControlContext.Provider value={control}>
      <NoticeContext.Provider value={show}>
        {children}
        {notice ? (
          <View pointerEvents="none" style={[styles.layer, { bottom: foot }]} testID="notice-layer">
            <View
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              testID="notice"
              style={[
                styles.notice,
                { backgroundColor: palette[BACKGROUNDS[notice.kind]], shadowColor: palette.shadow },
              ]}
            >
              <AppText variant="bodyMedium" color={palette[TEXT_COLOURS[notice.kind]]}>
                {notice.text}
              </AppText>
            </View>
          </View>
        ) : null}
      </NoticeContext.Provider>
    </NoticeControlContext.Provider>
  );
}

export function useNotice(): ShowNotice {
  return useContext(NoticeContext);
}

let nextFootOwner = 0;

/**
 * While `active`, notices sit above the lowest `height` units of the window (measured from its
 * bottom edge): a screen keeps its own controls at its foot clear of them.
 */
export function useNoticeFoot(height: number, active = true): void {
  const { reserveFoot } = useContext(NoticeControlContext);
  const [owner] = useState(() => (nextFootOwner += 1));
  useEffect(() => {
    reserveFoot(owner, active ? height : null);
    return () => reserveFoot(owner, null);
  }, [owner, height, active, reserveFoot]);
}

/** What a screen showed ends with it: wraps each branch of the root switch. */
export function NoticeLifetime({ children }: { children: ReactNode }) {
  const { dismiss } = useContext(NoticeControlContext);
  useEffect(() => dismiss, [dismiss]);
  return children;
}

const styles = StyleSheet.create({
  // As wide as the dashboard column's cards.
  layer: { position: 'absolute', left: layout.gutter, right: layout.gutter, alignItems: 'center' },
  notice: {
    maxWidth: layout.columnMaxWidth - 2 * layout.gutter,
    width: '100%',
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    ...shadows.notice,
  },
});
