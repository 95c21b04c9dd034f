/** A clip chosen from the media library. */
export type PickedVideo = {
  /** local URI of the file (an object URL in the browser) */
  path: string;
  /** bytes, when the library tells */
  size?: number;
  /** media type given by the picker */
  mime?: string;
  /** media type, when the picker gives one apart from `mime` */
  type?: string;
  /** milliseconds, when the library tells */
  duration?: number;
};
