/*
 * Draws the form for a single video: the prompt field, the aspect dropdown and the submit button.
 */
import { CustomTextField } from '../../widgets/custom_textfield';
import { buildDropdown } from './build_dropdown';
import { ASPECT_OPTIONS } from './create_video_helpers';
import { JobButton } from './job_button';
import { TabPage } from './tab_page';
import { useSingleVideoTabState } from './use_single_video_tab_state';

/** One prompt, one aspect, one video. */
export function SingleVideoTab() {
  const state = useSingleVideoTabState();
  // The inputs are controlled: each shows a value from the hook and hands changes back to its
  // setter. The submit handler takes no arguments, so the hook works from the values it holds
  // itself.
  return (
    <TabPage testID="single-video-tab">
      <CustomTextField
        value={state.prompt}
        onChangeText={state.setPrompt}
        label="Describe your video"
        hint="A futuristic city with flying cars..."
        icon="auto-awesome"
        lines={5}
      />
      {buildDropdown('Aspect Ratio', state.selectedMode, ASPECT_OPTIONS, state.setSelectedMode)}
      <JobButton
        label="Generate Video"
        onPress={() => void state.createSingleVideo()}
        icon="movie-creation"
        testID="generate-video"
      />
    </TabPage>
  );
}
