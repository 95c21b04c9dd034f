import { VideoAdPlayer } from './VideoAdPlayer';

type Props = { video: string };

/** The ad's clip in the video player. */
export function VideoDetailesClip({ video }: Props) {
  return <VideoAdPlayer video={video} />;
}
