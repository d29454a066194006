import type { ReactNode } from 'react';

import { titleOf, type VideoJob } from '../../models/video_job_model';
import { resultFileName } from '../../utils/file_names';
import { VideoPreviewDialog } from '../../widgets/video_preview_dialog';
import { ResultFileButtons } from '../history_tools/result_file_buttons';

/** Save and Share (or Copy link) of a finished video, under the name its file is saved as. */
export function VideoFileButtons({ job, address, title }: { job: VideoJob; address: string; title: string }) {
  return (
    <ResultFileButtons
      file={{
        address,
        fileName: resultFileName(titleOf(job, ''), address, 'Korvi video', 'mp4'),
        kind: 'video',
      }}
      title={title}
    />
  );
}

/** A finished video played in the app, with its file's tools and, where it has one, "Use again". */
export function VideoPreview({
  job,
  address,
  title,
  reuse = null,
  onClose,
}: {
  job: VideoJob;
  address: string;
  title: string;
  reuse?: ReactNode;
  onClose: () => void;
}) {
  return (
    <VideoPreviewDialog
      address={address}
      title={title}
      tools={
        <>
          <VideoFileButtons job={job} address={address} title={title} />
          {reuse}
        </>
      }
      onClose={onClose}
    />
  );
}
