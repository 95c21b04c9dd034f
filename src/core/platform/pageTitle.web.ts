const COUNT_PREFIX = /^\(\d+\) /;

/** Puts "(count) " before the page title, or takes it away for 0; the title itself stays the navigator's. */
export function showUnreadCount(count: number) {
  const title = document.title.replace(COUNT_PREFIX, '');
  document.title = count > 0 ? `(${count}) ${title}` : title;
}

/** Makes `title` the page title, keeping an unread count before it. */
export function showPageTitle(title: string) {
  document.title = (COUNT_PREFIX.exec(document.title)?.[0] ?? '') + title;
}
