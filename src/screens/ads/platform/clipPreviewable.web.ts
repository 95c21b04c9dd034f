/**
 * Whether this browser can show the clip's picture. A browser without the clip's video codec may still play its
 * sound, over a blank frame and without an error: it then reports no picture size.
 */
export function clipPreviewable(uri: string): Promise<boolean> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'metadata';
    video.onloadedmetadata = () => resolve(video.videoWidth > 0);
    video.onerror = () => resolve(false);
    video.src = uri;
  });
}
