import { createContext, createElement, useContext, useMemo, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ShownLayer } from '../hooks/layer_shown';
import type { PageName } from './addresses';
import { usePagesWithHistory, type PagesWithHistory } from './page_history';

const PageStackContext = createContext<PagesWithHistory>({ pages: [], open: () => {}, close: () => {} });

/** Opens and closes the full pages shown over the home (registration, plans). */
export function usePageStack(): PagesWithHistory {
  return useContext(PageStackContext);
}

type Props = {
  home: ReactNode;
  screens: Record<PageName, ComponentType>;
  signedIn: boolean;
  /** Drawn over the home and every page while given (the offline screen); it covers them all. */
  cover?: ReactNode;
};

/**
 * The home with the pages opened over it. Covered layers stay mounted, so what was typed on them
 * is still there when the page or cover on top goes; they are hidden from touch and screen readers.
 */
export function PageStackHost({ home, screens, signedIn, cover = null }: Props) {
  const { pages, open, close } = usePagesWithHistory(signedIn);
  const stack = useMemo(() => ({ pages, open, close }), [pages, open, close]);
  const layers = [home, ...pages.map((page) => createElement(screens[page]))];
  const covering = cover !== null && cover !== undefined;
  return (
    <PageStackContext.Provider value={stack}>
      {layers.map((layer, depth) => {
        const covered = covering || depth < layers.length - 1;
        return (
          <View
            key={depth}
            style={[StyleSheet.absoluteFill, covered && styles.covered]}
            accessibilityElementsHidden={covered}
            importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
            testID={depth === 0 ? undefined : `page-${pages[depth - 1]}`}
          >
            <ShownLayer shown={!covered}>{layer}</ShownLayer>
          </View>
        );
      })}
      {covering ? (
        <View key="cover" style={StyleSheet.absoluteFill}>
          {cover}
        </View>
      ) : null}
    </PageStackContext.Provider>
  );
}

const styles = StyleSheet.create({ covered: { display: 'none' } });
