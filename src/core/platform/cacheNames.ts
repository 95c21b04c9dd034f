// Caches of the web build's service worker (web/serviceWorker.ts), named once for it and for the app.
export const CACHE_NAMES = {
  /** The service's GET answers, kept for reading offline; a sign-out deletes it. */
  answers: 'pelliven-answers',
  /** Posters of ads seen. */
  posters: 'pelliven-posters',
  /** Clips watched, whole. */
  clips: 'pelliven-clips',
  /** Pictures of the app itself, named by their content. */
  pictures: 'pelliven-pictures',
} as const;
