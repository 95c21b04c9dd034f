import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/theme/Colors';
import { DEVICE_WIDTH } from '@/theme/Dimensions';

type Props = { video: string; style?: StyleProp<ViewStyle> };
// The web typings of the view ask for the web player class, which `useVideoPlayer` returns there too.
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

/** Plays the clip at `video` in a 16:9 frame with the player's own controls. */
export function VideoAdPlayer({ video, style }: Props) {
  const player = useVideoPlayer(video || null);

  // On the web the player acts only once its view is mounted, so playback starts here.
  useEffect(() => {
    if (video) player.play();
  }, [player, video]);

  return (
    <View testID="video-ad-player" style={[styles.box, { width: DEVICE_WIDTH * (style ? 0.83 : 0.93) }, style]}>
      <VideoView player={player as ViewPlayer} nativeControls contentFit="contain" style={styles.video} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    overflow: 'hidden',
    borderRadius: DEVICE_WIDTH * 0.03,
    backgroundColor: Colors.white,
  },
  video: { width: '100%', aspectRatio: 1600 / 900 },
});

export default VideoAdPlayer;
