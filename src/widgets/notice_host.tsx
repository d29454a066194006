import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radius, spacing, usePalette } from '../theme';
import { AppText } from './app_text';

export type NoticeKind = 'error' | 'success' | 'plain';
type Notice = { id: number; text: string; kind: NoticeKind };
type ShowNotice = (text: string, kind?: NoticeKind) => void;

export const NOTICE_DURATION_MS = 4000;

const NoticeContext = createContext<ShowNotice>(() => {});

const BACKGROUNDS: Record<NoticeKind, 'error' | 'success' | 'notice'> = {
  error: 'error',
  success: 'success',
  plain: 'notice',
};

/** The one place transient notices are drawn: near the foot of the screen, clear of the tab bar and list footers, 4 seconds each; a new one replaces the old. */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const nextId = useRef(0);
  const insets = useSafeAreaInsets();
  const palette = usePalette();

  const show = useCallback<ShowNotice>((text, kind = 'plain') => {
    nextId.current += 1;
    setNotice({ id: nextId.current, text, kind });
  }, []);

  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => setNotice(null), NOTICE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  return (
    <NoticeContext.Provider value={show}>
      {children}
      {notice ? (
        <View pointerEvents="none" style={[styles.layer, { bottom: insets.bottom + 150 }]}>
          <View
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            testID="notice"
            style={[
              styles.notice,
              { backgroundColor: palette[BACKGROUNDS[notice.kind]], shadowColor: palette.shadow },
            ]}
          >
            <AppText variant="bodyMedium" color={palette.onAccent}>
              {notice.text}
            </AppText>
          </View>
        </View>
      ) : null}
    </NoticeContext.Provider>
  );
}

export function useNotice(): ShowNotice {
  return useContext(NoticeContext);
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: spacing.lg, right: spacing.lg, alignItems: 'center' },
  notice: {
    maxWidth: 560,
    width: '100%',
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
