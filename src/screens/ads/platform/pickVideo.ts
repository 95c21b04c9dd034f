import { pickVideoFromLibrary } from './pickVideo.shared';

/** Opens the library for one video; resolves to null when the user cancels. */
export const pickVideo = () => pickVideoFromLibrary((milliseconds) => milliseconds);
