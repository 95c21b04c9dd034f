import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { showPageTitle } from '@/core/platform/pageTitle';

const APP_NAME = 'Pelliven';

/** The content titles of the screens that know what they show (an ad's title, a person's name), by route key. */
const contentTitles = new Map<string, string>();

export const withAppName = (title: string | undefined) => (title?.trim() ? `${title.trim()} — ${APP_NAME}` : APP_NAME);

/**
 * The page title of the screen in view: its content's title where the screen has given one, else its header title,
 * each with the app's name. The navigation container asks it on every change of screen or options.
 */
export const documentTitleOf = (options: { title?: string } | undefined, route: { key: string } | undefined) =>
  withAppName((route && contentTitles.get(route.key)) ?? options?.title);

/**
 * Names the content of the screen of route `routeKey` in the page title (nothing on phones): at once if the screen is
 * in view, and whenever it comes back into view (the container asks `documentTitleOf`).
 */
export function usePageTitle(routeKey: string, title: string | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!title?.trim()) return undefined;
    contentTitles.set(routeKey, title);
    if (navigation?.isFocused() ?? true) showPageTitle(withAppName(title));
    return () => {
      contentTitles.delete(routeKey);
    };
  }, [navigation, routeKey, title]);
}
