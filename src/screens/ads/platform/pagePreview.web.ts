/**
 * The page of a shared ad arrives with the ad drawn by the service over the app (poster, title, advertiser), so that
 * the ad is on screen before the app's script runs; it gives way once the ad's screen has drawn the ad itself.
 */
export function removePagePreview(): void {
  document.getElementById('page-preview')?.remove();
}
