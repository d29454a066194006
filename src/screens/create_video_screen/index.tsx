/*
 * Lays out the title and inner tab bar above a pager with the single and bulk pages, and puts the
 * demo-video dialog over them when a link is set. The tab bar and the pager share one index and
 * one setter, so a tap and a page change stay in step. The bulk page opens the dialog through
 * launchDemoVideo, and closing it sets the link back to null.
 */
import { StyleSheet, View } from 'react-native';

import { gradients, layout, spacing } from '../../theme';
import { EmbeddedVideoDialog } from '../../widgets/embedded_video_player';
import { GradientText } from '../../widgets/gradient_text';
import { InnerTabBar } from '../../widgets/inner_tab_bar';
import { TabPager } from '../../widgets/tab_pager';
import { BulkVideoTab } from './bulk_video_tab';
import { INNER_TABS } from './create_video_helpers';
import { SingleVideoTab } from './single_video_tab';
import { useCreateVideoScreenState } from './use_create_video_screen_state';

/** The dashboard's video tab: a title, the two inner tabs and the demo-video dialog. */
export function CreateVideoScreen() {
  const state = useCreateVideoScreenState();
  // The pages must keep the order of INNER_TABS, as both are matched by position: index 0 is the
  // single tab, 1 the bulk tab.
  return (
    <View style={styles.screen} testID="create-video-screen">
      <View style={styles.top}>
        <View style={styles.title}>
          <GradientText text="Create Magic" colors={gradients.brand} variant="headlineMedium" />
        </View>
        <InnerTabBar labels={INNER_TABS} selected={state.tabIndex} onSelect={state.setTabIndex} />
      </View>
      <TabPager index={state.tabIndex} onIndexChanged={state.setTabIndex}>
        <SingleVideoTab />
        <BulkVideoTab launchDemoVideo={state.launchDemoVideo} />
      </TabPager>
      {state.demoVideoLink !== null ? (
        <EmbeddedVideoDialog video_link={state.demoVideoLink} onClose={state.closeDemoVideo} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Titles keep their own width, so the gradient spans the words rather than the row.
  top: { paddingHorizontal: layout.gutter, paddingTop: spacing.xl, gap: spacing.sm },
  title: { alignItems: 'flex-start' },
});
