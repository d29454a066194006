import { useState, type ReactNode } from 'react';

import { titleOf, type VideoJob } from '../../models/video_job_model';
import { resultFileName } from '../../utils/file_names';
import { ToolButton } from '../../widgets/tool_button';
import { VideoPreviewDialog } from '../../widgets/video_preview_dialog';
import { ResultFileButtons } from '../history_tools/result_file_buttons';
import { jobTitle } from './video_history_helpers';

/**
 * A finished video's tools beside "Play Video" (its playable address): played in the app, saved,
 * shared, used again; the preview offers the same but its own.
 */
export function VideoResultTools({
  job,
  address,
  reuse,
}: {
  job: VideoJob;
  address: string;
  /** The entry's "Use again", if it has one. */
  reuse: ReactNode;
}) {
  const [previewing, setPreviewing] = useState(false);
  const title = jobTitle(job);
  const fileTools = (
    <ResultFileButtons
      file={{
        address,
        fileName: resultFileName(titleOf(job, ''), address, 'Korvi video', 'mp4'),
        kind: 'video',
      }}
      title={title}
    />
  );
  return (
    <>
      <ToolButton label="Preview" icon="play-circle-outline" onPress={() => setPreviewing(true)} />
      {fileTools}
      {reuse}
      {previewing ? (
        <VideoPreviewDialog
          address={address}
          title={title}
          tools={
            <>
              {fileTools}
              {reuse}
            </>
          }
          onClose={() => setPreviewing(false)}
        />
      ) : null}
    </>
  );
}
