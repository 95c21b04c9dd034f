import { useEffect } from 'react';

import { LIVE_URL } from '../apiClient';
import { useAppDispatch, useAppSelector } from '../hooks';
import { KEEP_LIVE_IN_BACKGROUND } from '../platform/activity';
import { tokenOf } from '../records';
import { refreshToken } from '../session';
import { useForeground } from '../useForeground';
import { receiveLiveEvent } from './liveActions';
import { openLiveChannel } from './liveChannel';
import { catchUpLive } from './liveOperations';

/**
 * Keeps one live channel while a user is signed in. It opens once the session restore has ended (`restored`): the
 * restore renews the token, which would replace a channel opened before it. A new token reopens the channel;
 * sign-out closes it, and so does the background on phones.
 */
export function useLiveChannel(restored: boolean) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => (state.auth.userData.visitor ? undefined : tokenOf(state.auth.userData.token)));
  const foreground = useForeground();
  const wanted = restored && (foreground || KEEP_LIVE_IN_BACKGROUND);

  useEffect(() => {
    if (!wanted || !token) return undefined;
    const channel = openLiveChannel({
      url: LIVE_URL,
      token,
      onReady: () => void dispatch(catchUpLive()),
      onEvent: (event) => dispatch(receiveLiveEvent(event)),
      // A refused token is renewed, which ends the session when the service refuses that too.
      onRefused: () => void dispatch(refreshToken()),
    });
    return () => channel.close();
  }, [wanted, token, dispatch]);
}
