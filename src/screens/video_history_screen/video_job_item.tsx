/*
 * Draws one video job as a history card and holds whether its preview is open. The job record
 * yields a title, a playable address that may be null, and drafts for reuse that may be null too.
 * The address decides much of the card: with it come the still, the play action, the file tools
 * and the preview. Tapping the still or the Preview tool sets the same flag, while playing and
 * reusing are handed up to the caller.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoJob } from '../../models/video_job_model';
import type { Drafts } from '../../providers/draft_provider';
import { spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { HistoryCard } from '../../widgets/history_card';
import { Icon } from '../../widgets/icon';
import { SlowJobNote } from '../../widgets/slow_job_note';
import { VideoStill } from '../../widgets/video_still';
import { ReuseButton } from '../history_tools/reuse_button';
import { videoDraftsOf } from '../history_tools/reuse_drafts';
import { VideoPreview } from '../video_results/video_preview';
import { askedAspect } from '../video_results/video_shape';
import { jobTitle, playAddress, statusColour } from './video_history_helpers';
import { VideoResultTools } from './video_result_tools';

/**
 * One history entry. Memoised on its job record, so a status update of one job redraws only
 * that entry.
 */
export const VideoJobItem = memo(function VideoJobItem({
  job,
  onPlay,
  onReuse,
}: {
  job: VideoJob;
  onPlay: (address: string) => void;
  onReuse: (drafts: Partial<Drafts>) => void;
}) {
  const palette = usePalette();
  // Kept per entry and read together with the address below: if an update takes the address away
  // while the preview is open, the overlay goes too.
  const [previewing, setPreviewing] = useState(false);
  // Null means there is nothing to play, as for an unfinished job or a failed one, even if the
  // failed job carries a link.
  const address = playAddress(job);
  const title = jobTitle(job);
  const preview = () => setPreviewing(true);
  const drafts = videoDraftsOf(job);
  // Built once for two places: beside the file tools and in the open preview. Without an address
  // it stands alone as the card's tools, so a job with nothing to play can still offer its inputs
  // again.
  const reuse =
    drafts !== null ? <ReuseButton status={job.status} drafts={drafts} onReuse={onReuse} /> : null;
  return (
    <HistoryCard
      title={title}
      still={
        address !== null ? (
          <VideoStill
            address={address}
            aspect={askedAspect(job)}
            height={STILL_HEIGHT}
            title={title}
            onPress={preview}
          />
        ) : null
      }
      status={job.status}
      colour={statusColour(job.status, palette)}
      chipTint={{ fill: 0.13, outline: 0.33 }}
      progress={job.overall_progress_percentage}
      details={
        <View style={styles.submitted}>
          <Icon name="schedule" size={16} color={palette.textMuted} />
          <AppText variant="bodySmall" color={palette.textMuted} numberOfLines={1}>
            {job.submitted_at}
          </AppText>
        </View>
      }
      action={
        address !== null ? { label: 'Play Video', icon: 'play-arrow', onPress: () => onPlay(address) } : null
      }
      progressNote={<SlowJobNote status={job.status} submittedAt={job.submitted_at} />}
      tools={
        address !== null ? (
          <VideoResultTools job={job} address={address} title={title} reuse={reuse} onPreview={preview} />
        ) : (
          reuse
        )
      }
      overlay={
        previewing && address !== null ? (
          <VideoPreview
            job={job}
            address={address}
            title={title}
            reuse={reuse}
            onClose={() => setPreviewing(false)}
          />
        ) : null
      }
      testID={`job-${job.job_uuid}`}
    />
  );
});

/**
 * As tall as the title and progress rows beside it, so the still makes the entry no taller (a
 * phone shows three); a landscape still is 78 wide, leaving the title its room.
 */
const STILL_HEIGHT = 44;

const styles = StyleSheet.create({
  submitted: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
