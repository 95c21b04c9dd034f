/**
 * Reloads the page, so the app's in-memory state starts anew.
 */
export async function restartApp(): Promise<void> {
  window.location.reload();
}
