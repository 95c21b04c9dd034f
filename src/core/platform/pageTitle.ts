/** Phones have no page title; their unread counts stay in the app. */
export function showUnreadCount(_count: number) {}

export function showPageTitle(_title: string) {}
