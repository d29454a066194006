import { useVideoPlayer, VideoView, type VideoPlayerStatus } from 'expo-video';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radius, spacing, usePalette } from '../theme';
import { AppText } from './app_text';
import { NoticeHost } from './notice_host';
import { fitVideo, WIDE_ASPECT, type VideoSize } from './video_box';
import { LoadingCover, VideoCloseButton, VideoDialogLayer } from './video_dialog_layer';
import { videoSizeOf } from './video_size';

type Props = {
  /** The finished video's http(s) address. */
  address: string;
  /** The job's title, shown above the picture. */
  title: string;
  /** What can be done with the video from here: save, share, use again. */
  tools: ReactNode;
  onClose: () => void;
};

type ChromePart = 'header' | 'tools';

/** The dialog keeps this far from the window's edges. */
const EDGE = 10;
/** Room for the title, and for the tools, until each has been measured. */
const CHROME_GUESS: Record<ChromePart, number> = { header: 56, tools: 64 };
const PANEL_PADDING = spacing.md;
const PANEL_GAP = spacing.md;
/** Narrow enough for a portrait video on a desktop, wide enough for the title and three tools. */
const MIN_PANEL_WIDTH = 300;

/**
 * A finished video played inside the app with the platform's own controls, in a box of the
 * video's own shape, as large as the window allows beside its title and tools. The player is made
 * when the dialog opens and released when it closes, or when its screen goes.
 */
export function VideoPreviewDialog({ address, title, tools, onClose }: Props) {
  const player = useVideoPlayer(address, (created) => created.play());
  const palette = usePalette();
  const view = useRef<VideoView>(null);
  const [status, setStatus] = useState<VideoPlayerStatus>(player.status);
  // Loaded once it has first been ready or has failed; a later wait for data shows the player's own.
  const [loaded, setLoaded] = useState(false);
  const [size, setSize] = useState<VideoSize | null>(null);
  const box = usePreviewBox(size === null ? WIDE_ASPECT : size.width / size.height);

  useEffect(() => {
    let started = false;
    const readSize = () => {
      const known = videoSizeOf(player, view.current);
      if (known !== null) setSize(known);
    };
    const statusChange = player.addListener('statusChange', (change) => {
      setStatus(change.status);
      if (change.status === 'error') setLoaded(true);
      if (change.status !== 'readyToPlay') return;
      setLoaded(true);
      readSize();
      // The web player starts only once its view is there to play in; asking again is harmless.
      if (!started) {
        started = true;
        player.play();
      }
    });
    const trackChange = player.addListener('videoTrackChange', readSize);
    return () => {
      statusChange.remove();
      trackChange.remove();
    };
  }, [player]);

  return (
    <VideoDialogLayer label="Video preview" onClose={onClose}>
      {/* What its tools say comes at the foot of the dialog's window, over the dimming, not under it. */}
      <NoticeHost>
        <View style={[styles.panel, { width: box.panelWidth, backgroundColor: palette.menu }]}>
          <View style={styles.header} onLayout={box.measureChrome('header')}>
            <AppText
              variant="titleMedium"
              bold
              numberOfLines={1}
              ellipsizeMode="tail"
              style={styles.title}
              accessibilityRole="header"
            >
              {title}
            </AppText>
            <VideoCloseButton onClose={onClose} floating={false} />
          </View>
          <View
            style={[
              styles.box,
              { width: box.video.width, height: box.video.height, backgroundColor: palette.player },
            ]}
            testID="video-preview-box"
          >
            <VideoView
              ref={view}
              player={player}
              nativeControls
              contentFit="contain"
              playsInline
              fullscreenOptions={{ enable: true }}
              style={[styles.video, { backgroundColor: palette.player }]}
              testID="video-preview-player"
            />
            {status === 'error' ? (
              <View style={styles.failed} pointerEvents="none">
                <AppText variant="bodyMedium" color={palette.onAccent} accessibilityRole="alert">
                  This video could not be played
                </AppText>
              </View>
            ) : null}
            {loaded ? null : <LoadingCover />}
          </View>
          <View style={styles.tools} onLayout={box.measureChrome('tools')}>
            {tools}
          </View>
        </View>
      </NoticeHost>
    </VideoDialogLayer>
  );
}

/**
 * The picture's box for the aspect, within the window less its margins, the safe area and what
 * the panel holds besides the picture; and the panel's width around it.
 */
function usePreviewBox(aspect: number) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [chrome, setChrome] = useState<Partial<Record<ChromePart, number>>>({});
  const measured = (chrome.header ?? CHROME_GUESS.header) + (chrome.tools ?? CHROME_GUESS.tools);
  const inner = {
    width: window.width - 2 * EDGE - 2 * PANEL_PADDING,
    height:
      window.height - 2 * EDGE - insets.top - insets.bottom - 2 * PANEL_PADDING - 2 * PANEL_GAP - measured,
  };
  const video = fitVideo({ width: Math.max(0, inner.width), height: Math.max(0, inner.height) }, aspect);
  const panelWidth = Math.min(
    window.width - 2 * EDGE,
    Math.max(video.width + 2 * PANEL_PADDING, MIN_PANEL_WIDTH),
  );
  const measureChrome =
    (part: ChromePart) =>
    ({ nativeEvent }: { nativeEvent: { layout: { height: number } } }) =>
      setChrome((current) => ({ ...current, [part]: nativeEvent.layout.height }));
  return { video, panelWidth, measureChrome };
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    padding: PANEL_PADDING,
    gap: PANEL_GAP,
    borderRadius: radius.xl,
    overflow: 'hidden',
    alignItems: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, alignSelf: 'stretch' },
  title: { flex: 1 },
  box: { borderRadius: radius.md, overflow: 'hidden' },
  // The size of the box, not flex: in a browser the view is the <video> element itself, whose own
  // height (a tall portrait video's) would win over flex and push its controls out of the box.
  video: { width: '100%', height: '100%' },
  tools: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  failed: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
