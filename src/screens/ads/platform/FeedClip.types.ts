export type FeedClipProps = {
  uri: string;
  /** The ad's picture, shown until the first frame is there. */
  poster: string;
  /** The clip on screen: it plays, every other one is paused. */
  active: boolean;
};
