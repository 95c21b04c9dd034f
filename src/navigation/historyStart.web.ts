/**
 * An address opened directly (a link, a bookmark) gets home beneath it in the browser's history, so that back
 * from it leads to home rather than out of the app. A reload or a return through history already has its entries.
 */
export function keepHomeBeneath(): void {
  const { pathname, search, hash } = window.location;
  if (pathname === '/' || window.history.state !== null) return;
  window.history.replaceState(null, '', '/');
  window.history.pushState(null, '', pathname + search + hash);
}
