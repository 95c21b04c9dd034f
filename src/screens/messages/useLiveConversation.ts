import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { chatClosed, chatOpened } from '@/core/live/liveActions';
import { markChatRead } from '@/core/live/liveOperations';
import type { Id } from '@/core/records';
import { useForeground } from '@/core/useForeground';

/**
 * While conversation `chatId` is on screen it takes pushed messages; when it has unread ones and the app is in front
 * of the user, it is marked read up to `newestId`, the newest message shown.
 */
export function useLiveConversation(chatId: Id, newestId: Id | undefined) {
  const dispatch = useAppDispatch();
  const foreground = useForeground();
  const unread = useAppSelector((state) => state.live.unreadChatIds.includes(chatId));

  useEffect(() => {
    dispatch(chatOpened(chatId));
    return () => void dispatch(chatClosed(chatId));
  }, [dispatch, chatId]);

  useEffect(() => {
    if (foreground && unread && newestId !== undefined) void dispatch(markChatRead(chatId, newestId));
  }, [foreground, unread, newestId, dispatch, chatId]);
}
