import { pickVideoFromLibrary } from './pickVideo.shared';

/** Opens the browser's file chooser for one video; resolves to null when the user cancels. */
export const pickVideo = () => pickVideoFromLibrary((seconds) => seconds * 1000);
