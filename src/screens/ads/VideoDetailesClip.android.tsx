import { StyleSheet, View } from 'react-native';

import { DEVICE_WIDTH } from '@/theme/Dimensions';

import ClipView from './platform/ClipView';
import { VideoAdPlayer } from './VideoAdPlayer';

type Props = { video: string };

/** On Android the clip address is loaded in a web view; the player only stands in when there is none. */
export function VideoDetailesClip({ video }: Props) {
  if (!video) return <VideoAdPlayer video="" />;
  return (
    <View style={styles.frame}>
      <ClipView uri={video} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: DEVICE_WIDTH, height: 200 },
});
