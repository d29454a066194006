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
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLayerShown } from '../hooks/layer_shown';
import { layout, opacity, radius, shadows, spacing, usePalette } from '../theme';
import { AppText } from './app_text';

export type NoticeKind = 'error' | 'success' | 'plain';
/** A button on the notice, such as one that opens what the notice is about. */
export type NoticeAction = { label: string; onPress: () => void };
type Notice = { id: number; text: string; kind: NoticeKind; action?: NoticeAction };
type ShowNotice = (text: string, kind?: NoticeKind, action?: NoticeAction) => void;

export const NOTICE_DURATION_MS = 4000;
/** A notice with a button stays long enough to reach the button. */
export const ACTION_NOTICE_DURATION_MS = 8000;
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

/** The notice shown, and the notices with a button waiting for their turn. */
type Notices = { shown: Notice | null; waiting: readonly Notice[] };

const NO_NOTICES: Notices = { shown: null, waiting: [] };

/**
 * A plain notice replaces the one shown at once, as it always has; a notice with a button never
 * cuts another short but waits its turn. One cut short is over: brought back, a finished job's
 * notice would announce the job a second time.
 */
function withNotice({ shown, waiting }: Notices, notice: Notice): Notices {
  if (shown === null) return { shown: notice, waiting };
  if (notice.action) return { shown, waiting: [...waiting, notice] };
  return { shown: notice, waiting };
}

function nextNotice({ waiting }: Notices): Notices {
  return { shown: waiting[0] ?? null, waiting: waiting.slice(1) };
}

/**
 * The one place transient notices are drawn: at the foot of the window, above whatever the
 * shown screen keeps there (the tab bar, a pager), 4 seconds each; a new one replaces the old.
 * A notice with a button stays 8 seconds, and ends when its button is pressed.
 */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [notices, setNotices] = useState<Notices>(NO_NOTICES);
  const [feet, setFeet] = useState<ReadonlyMap<number, number>>(() => new Map());
  const nextId = useRef(0);
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const notice = notices.shown;

  const show = useCallback<ShowNotice>((text, kind = 'plain', action) => {
    nextId.current += 1;
    const id = nextId.current;
    setNotices((current) => withNotice(current, { id, text, kind, action }));
  }, []);

  const end = useCallback((id: number) => {
    setNotices((current) => (current.shown?.id === id ? nextNotice(current) : current));
  }, []);

  const control = useMemo<NoticeControl>(
    () => ({
      dismiss: () => setNotices(NO_NOTICES),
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
    const timer = setTimeout(
      () => end(notice.id),
      notice.action ? ACTION_NOTICE_DURATION_MS : NOTICE_DURATION_MS,
    );
    return () => clearTimeout(timer);
  }, [notice, end]);

  const foot = Math.max(insets.bottom, ...feet.values()) + NOTICE_GAP;
  return (
    <NoticeControlContext.Provider value={control}>
      <NoticeContext.Provider value={show}>
        {children}
        {notice ? (
          <View
            // Only a notice with a button takes touches; any other lets them through to the screen.
            pointerEvents={notice.action ? 'box-none' : 'none'}
            style={[styles.layer, { bottom: foot }]}
            testID="notice-layer"
          >
            <View
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              testID="notice"
              style={[
                styles.notice,
                notice.action && styles.withAction,
                { backgroundColor: palette[BACKGROUNDS[notice.kind]], shadowColor: palette.shadow },
              ]}
            >
              <AppText
                variant="bodyMedium"
                color={palette[TEXT_COLOURS[notice.kind]]}
                style={notice.action && styles.actionText}
              >
                {notice.text}
              </AppText>
              {notice.action ? (
                <NoticeButton
                  action={notice.action}
                  colour={palette[TEXT_COLOURS[notice.kind]]}
                  onDone={() => end(notice.id)}
                />
              ) : null}
            </View>
          </View>
        ) : null}
      </NoticeContext.Provider>
    </NoticeControlContext.Provider>
  );
}

/** The notice's button: outlined in the notice's text colour; pressing it ends the notice. */
function NoticeButton({
  action,
  colour,
  onDone,
}: {
  action: NoticeAction;
  colour: string;
  onDone: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={() => {
        onDone();
        action.onPress();
      }}
      hitSlop={spacing.sm}
      style={({ pressed }) => [styles.actionButton, { borderColor: colour }, pressed && styles.pressed]}
    >
      <AppText variant="labelLarge" bold color={colour}>
        {action.label}
      </AppText>
    </Pressable>
  );
}

export function useNotice(): ShowNotice {
  return useContext(NoticeContext);
}

let nextFootOwner = 0;

/**
 * While `active`, notices sit above the lowest `height` units of the window (measured from its
 * bottom edge): a screen keeps its own controls at its foot clear of them. A screen out of sight
 * (under the offline screen, say) keeps nothing clear.
 */
export function useNoticeFoot(height: number, active = true): void {
  const { reserveFoot } = useContext(NoticeControlContext);
  const [owner] = useState(() => (nextFootOwner += 1));
  const shown = useLayerShown();
  const reserving = active && shown;
  useEffect(() => {
    reserveFoot(owner, reserving ? height : null);
    return () => reserveFoot(owner, null);
  }, [owner, height, reserving, reserveFoot]);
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
  withAction: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  actionText: { flex: 1 },
  actionButton: {
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  pressed: { opacity: opacity.pressed },
});
