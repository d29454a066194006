import type { ReactNode } from 'react';

import type { VideoJob } from '../../models/video_job_model';
import { ToolButton } from '../../widgets/tool_button';
import { VideoFileButtons } from '../video_results/video_preview';

/**
 * A finished video's tools beside "Play Video" (its playable address): played in the app, saved,
 * shared, used again.
 */
export function VideoResultTools({
  job,
  address,
  title,
  reuse,
  onPreview,
}: {
  job: VideoJob;
  address: string;
  /** The entry's title, which the file is saved under. */
  title: string;
  /** The entry's "Use again", if it has one. */
  reuse: ReactNode;
  onPreview: () => void;
}) {
  return (
    <>
      <ToolButton label="Preview" icon="play-circle-outline" onPress={onPreview} />
      <VideoFileButtons job={job} address={address} title={title} />
      {reuse}
    </>
  );
}
