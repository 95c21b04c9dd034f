import { useCallback, useEffect, useState } from 'react';

import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { getSettings } from '@/core/settingsOperations';

type Answer = 'waiting' | 'shown' | 'failed';

/**
 * One of the service's texts (about, terms), asked for again on every opening. The text kept from before shows
 * meanwhile; with none kept, the screen learns whether it is still on its way or could not be had.
 */
export function useSettingsText(key: 'about' | 'terms') {
  const dispatch = useAppDispatch();
  const text = useAppSelector((state) => state.settings[key]);
  const [answer, setAnswer] = useState<Answer>('waiting');
  const fetchText = useCallback(() => {
    dispatch(getSettings()).then((shown) => setAnswer(shown ? 'shown' : 'failed'));
  }, [dispatch]);
  useEffect(fetchText, [fetchText]);
  const retry = useCallback(() => {
    setAnswer('waiting');
    fetchText();
  }, [fetchText]);
  return { text, waiting: !text && answer === 'waiting', failed: !text && answer === 'failed', retry };
}
