import { useEffect } from 'react';

import { useAppSelector } from './hooks';
import { showUnreadCount } from './platform/pageTitle';
import { useForeground } from './useForeground';

/** On the web, a tab in the background counts the conversations with unread messages in its title. */
export function useUnreadTitle() {
  const count = useAppSelector((state) => state.live.unreadChatIds.length);
  const foreground = useForeground();
  useEffect(() => showUnreadCount(foreground ? 0 : count), [foreground, count]);
}
