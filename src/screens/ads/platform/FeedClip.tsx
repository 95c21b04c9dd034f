import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState, type ComponentProps } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { FeedClipProps } from './FeedClip.types';

// The view's typings join the web player class in, which `useVideoPlayer` returns there too.
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

/**
 * One clip of the discover feed. Its player and poster are made as soon as the clip is next to the
 * one on screen, so both are loaded before the user moves to it; only the clip on screen plays.
 */
export default function FeedClip({ uri, poster, active }: FeedClipProps) {
  const player = useVideoPlayer(uri || null, (created) => {
    created.loop = true;
  });
  const [framed, setFramed] = useState(false);

  useEffect(() => {
    if (active && uri) player.play();
    else player.pause();
  }, [active, player, uri]);

  return (
    <>
      <VideoView
        testID="clip-view"
        player={player as ViewPlayer}
        nativeControls={false}
        contentFit="contain"
        // Android's default surface ignores the opacity that hides a clip waiting behind the one on screen.
        surfaceType="textureView"
        style={StyleSheet.absoluteFill}
        onFirstFrameRender={() => setFramed(true)}
      />
      {poster && !framed ? <Image source={{ uri: poster }} resizeMode="contain" style={StyleSheet.absoluteFill} /> : null}
    </>
  );
}
