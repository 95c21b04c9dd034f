import { useEffect, useRef } from 'react';

import { debugLog } from '@/core/debugLog';

import type { FeedClipProps } from './FeedClip.types';

/** Browsers start a clip with sound only after the user has acted on the page; until then it plays muted. */
async function playAllowed(video: HTMLVideoElement) {
  // A clip muted on an earlier visit tries its sound again: the user may have acted since.
  video.muted = false;
  try {
    await video.play();
  } catch (error) {
    if ((error as { name?: unknown })?.name !== 'NotAllowedError') return debugLog('clip did not play', error);
    video.muted = true;
    await video.play().catch((again: unknown) => debugLog('clip did not play', again));
  }
}

/**
 * One clip of the discover feed in a video element of its own. A clip next to the one on screen
 * loads its first bytes and poster ahead; only the clip on screen plays.
 */
export default function FeedClip({ uri, poster, active }: FeedClipProps) {
  const ref = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = ref.current;
    if (!video || !uri) return;
    if (active) void playAllowed(video);
    else video.pause();
  }, [active, uri]);

  return (
    <video
      ref={ref}
      data-testid="clip-view"
      data-active={active}
      src={uri || undefined}
      poster={poster || undefined}
      preload="auto"
      loop
      playsInline
      aria-hidden={!active}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000' }}
    />
  );
}
