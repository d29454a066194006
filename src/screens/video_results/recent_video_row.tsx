/*
 * Draws one video job as a compact row. The job's play address decides the tile: with one, a still
 * that can be pressed, without one, a plain icon. Pressing the still sets a flag held in the row,
 * which mounts the preview inside the same card until its close callback clears the flag.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoJob } from '../../models/video_job_model';
import { radius, spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { GlassContainer } from '../../widgets/glass_container';
import { Icon } from '../../widgets/icon';
import { VideoStill } from '../../widgets/video_still';
import { playAddress } from '../video_history_screen/video_history_helpers';
import { VideoPreview } from './video_preview';
import { askedAspect } from './video_shape';

/**
 * Both sides of the still and of the icon tile, so titles line up in a list that mixes the two.
 */
const TILE_SIZE = 52;

/**
 * A recent video job: a play tile (a finished video's still, which previews it), its title and
 * its status exactly as received. The row itself has no action.
 */
export function RecentVideoRow({ job, title, testID }: { job: VideoJob; title: string; testID: string }) {
  const palette = usePalette();
  // Held per row, so opening one preview leaves the other rows as they are.
  const [previewing, setPreviewing] = useState(false);
  // Null does two things below: it picks the icon tile and keeps the preview unmounted, even if
  // the address goes away while the flag is still set.
  const address = playAddress(job);
  return (
    <GlassContainer padding={spacing.md} testID={testID}>
      <View style={styles.job}>
        {address !== null ? (
          <VideoStill
            address={address}
            aspect={askedAspect(job)}
            height={TILE_SIZE}
            width={TILE_SIZE}
            title={title}
            onPress={() => setPreviewing(true)}
          />
        ) : (
          <View style={[styles.tile, { backgroundColor: palette.accentWash }]}>
            <Icon name="play-arrow" size={28} color={palette.accent} />
          </View>
        )}
        <View style={styles.jobText}>
          <AppText variant="titleSmall" bold numberOfLines={1} ellipsizeMode="tail">
            {title}
          </AppText>
          <AppText variant="bodySmall" color={palette.textMuted} numberOfLines={1}>
            {job.status}
          </AppText>
        </View>
      </View>
      {previewing && address !== null ? (
        <VideoPreview job={job} address={address} title={title} onClose={() => setPreviewing(false)} />
      ) : null}
    </GlassContainer>
  );
}

/**
 * The text column takes the width the tile leaves, which is what makes a long title end in an
 * ellipsis instead of widening the row.
 */
const styles = StyleSheet.create({
  job: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  jobText: { flex: 1, gap: spacing.xxs },
});
