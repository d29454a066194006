import { ScrollView, StyleSheet, View } from 'react-native';

import { usePort } from '../../hooks/store_hooks';
import { createDemoPlayer } from '../../platform/audio_player';
import { gradients, layout, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { CustomTextField } from '../../widgets/custom_textfield';
import { GradientText } from '../../widgets/gradient_text';
import { NOTICE_ROOM } from '../../widgets/notice_host';
import { useTabBarClearance } from '../dashboard_screen/tab_bar_metrics';
import { FilterRow } from './filter_row';
import { TextPanel } from './text_panel';
import { useAiVoiceScreenState } from './use_ai_voice_screen_state';
import { useListTopAfterPageTurn } from './use_list_top_after_page_turn';
import { VoiceList } from './voice_list';

/** The dashboard's voice tab: the text to speak, then a searchable, filterable, paged voice catalogue. */
export function AiVoiceScreen() {
  const state = useAiVoiceScreenState(usePort('createDemoPlayer', createDemoPlayer));
  const clearance = useTabBarClearance();
  const { scrollRef, onScroll, onColumnLayout, onHeadingLayout, onPrevious, onNext } =
    useListTopAfterPageTurn({
      onPrevious: state.goToPreviousPage,
      onNext: state.goToNextPage,
    });
  return (
    <View style={styles.screen} testID="ai-voice-screen">
      <View style={[styles.column, styles.header]}>
        <GradientText text="AI Voice" colors={gradients.brand} variant="headlineMedium" />
      </View>
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={[styles.scroll, { paddingBottom: clearance + NOTICE_ROOM }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.column, styles.sections]} onLayout={onColumnLayout}>
          <TextPanel
            text={state.text}
            count={state.characterCount}
            onChangeText={state.setText}
            onGenerate={state.generateVoice}
          />
          <AppText variant="titleLarge" bold onLayout={onHeadingLayout}>
            Select Voice
          </AppText>
          {buildSearch(state.searchText, state.setSearchText)}
          <FilterRow
            language={state.selectedLanguage}
            gender={state.selectedGender}
            country={state.selectedCountry}
            languageOptions={state.languageOptions}
            countryOptions={state.countryOptions}
            onChange={state.setFilter}
            favouritesOnly={state.favouritesOnly}
            onFavouritesOnly={state.setFavouritesOnly}
          />
          <VoiceList
            voices={state.pageVoices}
            currentPage={state.currentPage}
            totalPages={state.totalPages}
            selectedVoiceId={state.selectedVoiceId}
            playingVoiceId={state.playingVoiceId}
            favourites={state.favourites}
            onToggleFavourite={state.toggleFavourite}
            onSelect={state.selectVoice}
            onPlay={state.playDemo}
            onPrevious={onPrevious}
            onNext={onNext}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** One line with a search icon; the hint names it. */
function buildSearch(text: string, onChange: (text: string) => void) {
  return <CustomTextField value={text} onChangeText={onChange} hint="Search voice..." icon="search" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: {
    width: '100%',
    maxWidth: layout.columnMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: layout.gutter,
  },
  header: { paddingTop: spacing.xl, paddingBottom: spacing.md },
  scroll: { paddingTop: spacing.xs },
  sections: { gap: spacing.lg },
});
