import '@/i18n';

import { NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createStore, type AppStore, type RootState } from '@/core/store';

export type AppProviderOptions = {
  /** Slices to start from; the others start empty. */
  preloadedState?: Partial<RootState>;
  /** A store made by the test, to dispatch into or read from. */
  store?: AppStore;
  /** Leave out the navigation container, for a tree that brings its own. */
  withoutNavigation?: boolean;
};

/** The store and the wrapper that give a rendered tree what the app gives it: store, navigation, translations. */
export function appProviders({ preloadedState, store, withoutNavigation }: AppProviderOptions) {
  const appStore = store ?? createStore(preloadedState);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={appStore}>{withoutNavigation ? children : <NavigationContainer>{children}</NavigationContainer>}</Provider>
  );
  return { store: appStore, Wrapper };
}
