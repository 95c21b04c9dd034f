import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import Maximize from 'lucide-react-native/icons/maximize';
import Minimize from 'lucide-react-native/icons/minimize';
import Pause from 'lucide-react-native/icons/pause';
import Play from 'lucide-react-native/icons/play';
import { useRef, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { directionTexts } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import ReversedRow from './player/ReversedRow';
import { clipTime } from './player/seekBar.shared';
import SeekBar from './player/SeekBar';
import { useFullscreen } from './player/useFullscreen';
import type { FullscreenVideo } from './player/useFullscreen.types';

type Props = { video: string; style?: StyleProp<ViewStyle> };
// The web typings of the view ask for the web player class, which `useVideoPlayer` returns there too.
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

const TIME_UPDATES_PER_SECOND = 4;
const BUTTON = 36;

/**
 * The clip at `video` in a 16:9 frame under a control bar of our own: play and pause, the seek bar
 * with the time, full screen. Nothing plays until the user presses play.
 */
export function VideoAdPlayer({ video, style }: Props) {
  const player = useVideoPlayer(video || null, (created) => {
    created.timeUpdateEventInterval = 1 / TIME_UPDATES_PER_SECOND;
  });
  const box = useRef<View>(null);
  // The view's phone and web typings disagree on its handle, hence the cast at `ref`.
  const view = useRef<FullscreenVideo>(null);
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const { currentTime } = useEvent(player, 'timeUpdate', { currentTime: player.currentTime, currentLiveTimestamp: null, currentOffsetFromLive: null, bufferedPosition: 0 });
  // Known once the clip has loaded; every time update draws it anew.
  const duration = Number.isFinite(player.duration) ? player.duration : 0;
  const Icon = isPlaying ? Pause : Play;
  const { fullScreen, toggle: toggleFullScreen } = useFullscreen({ box, video: view });
  const FullScreenIcon = fullScreen ? Minimize : Maximize;

  return (
    <View
      ref={box}
      testID="video-ad-player"
      style={fullScreen ? styles.screenBox : [styles.box, { width: DEVICE_WIDTH * (style ? 0.83 : 0.93) }, style]}
    >
      {/* Full screen, the clip takes the room above the bar, letterboxed. */}
      <VideoView
        ref={view as never}
        player={player as ViewPlayer}
        nativeControls={false}
        contentFit="contain"
        style={fullScreen ? styles.screenVideo : styles.video}
      />
      <ReversedRow style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isPlaying ? directionTexts.pause : directionTexts.play}
          disabled={!video}
          onPress={() => (isPlaying ? player.pause() : player.play())}
          style={styles.play}
        >
          <Icon color={Colors.textTitle} fill={Colors.textTitle} size={BUTTON * 0.45} />
        </Pressable>
        <SeekBar
          position={currentTime}
          duration={duration}
          onSeek={(seconds) => player.seekBy(seconds - player.currentTime)}
        />
        <Text style={styles.time}>{`${clipTime(currentTime)} / ${clipTime(duration)}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={fullScreen ? directionTexts.exitFullScreen : directionTexts.fullScreen}
          disabled={!video}
          onPress={toggleFullScreen}
          style={styles.fullScreen}
        >
          <FullScreenIcon color={Colors.white} size={BUTTON * 0.55} />
        </Pressable>
      </ReversedRow>
    </View>
  );
}

const CORNER = DEVICE_WIDTH * 0.03;

const styles = StyleSheet.create({
  // A white area with curved top corners behind the clip.
  box: {
    alignSelf: 'center',
    overflow: 'hidden',
    borderTopLeftRadius: CORNER,
    borderTopRightRadius: CORNER,
    backgroundColor: Colors.white,
  },
  screenBox: { width: '100%', height: '100%', backgroundColor: Colors.black },
  video: { width: '100%', aspectRatio: 1600 / 900 },
  screenVideo: { flex: 1, width: '100%' },
  bar: {
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: Colors.primary,
  },
  play: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: Colors.grayLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { color: Colors.white, fontFamily: Fonts.arabicRoman, fontSize: 12, fontVariant: ['tabular-nums'] },
  fullScreen: { width: BUTTON, height: BUTTON, alignItems: 'center', justifyContent: 'center' },
});

export default VideoAdPlayer;
