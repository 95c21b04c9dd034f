/**
 * Browsers have no thumbnail module: the clip is drawn into a canvas and
 * saved as a JPEG blob, whose object URL stands in for the file path.
 */
export function makeThumbnail(videoUri: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    video.onerror = () => reject(new Error('The clip could not be read'));
    video.onloadeddata = () => {
      // A seek guarantees that a decoded frame is ready for the canvas.
      video.currentTime = Math.min(0.1, video.duration || 0);
    };
    video.onseeked = () => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0) {
        reject(new Error('The clip has no picture'));
        return;
      }
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob(
        (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('No still was made'))),
        'image/jpeg',
        0.8,
      );
    };
    video.src = videoUri;
  });
}

/** An object URL is already readable by `fetch`. */
export function thumbnailFileUri(path: string): string {
  return path;
}
