/** What the video view's handle offers on every platform. */
export type FullscreenVideo = { enterFullscreen: () => Promise<void> };
