import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { titleOf, type VideoJob } from '../../models/video_job_model';
import { spacing } from '../../theme';
import { resultFileName } from '../../utils/file_names';
import { ToolButton } from '../../widgets/tool_button';
import { VideoPreviewDialog } from '../../widgets/video_preview_dialog';
import { ResultFileButtons } from '../history_tools/result_file_buttons';
import { jobTitle } from './video_history_helpers';

/** A finished video's tools beside "Play Video" (its playable address): played in the app, saved, shared. */
export function VideoResultTools({ job, address }: { job: VideoJob; address: string }) {
  const [previewing, setPreviewing] = useState(false);
  const title = jobTitle(job);
  return (
    <View style={styles.row}>
      <ToolButton label="Preview" icon="play-circle-outline" onPress={() => setPreviewing(true)} />
      <ResultFileButtons
        file={{
          address,
          fileName: resultFileName(titleOf(job, ''), address, 'Korvi video', 'mp4'),
          kind: 'video',
        }}
        title={title}
      />
      {previewing ? <VideoPreviewDialog address={address} onClose={() => setPreviewing(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
});
