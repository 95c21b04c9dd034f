import '@/i18n';

import { NavigationContainer } from '@react-navigation/native';
import { render as renderNative, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createStore, type AppStore, type RootState } from '@/core/store';

export type AppRenderOptions = Omit<RenderOptions, 'wrapper'> & {
  /** Slices to start from; the others start empty. */
  preloadedState?: Partial<RootState>;
  /** A store made by the test, to dispatch into or read from. */
  store?: AppStore;
  /** Leave out the navigation container, for a tree that brings its own. */
  withoutNavigation?: boolean;
};

/**
 * Renders `ui` as the app would: a fresh store, a navigation container, the translations.
 * Queries and events come from the testing library itself.
 */
export function render(ui: ReactElement, { preloadedState, store, withoutNavigation, ...options }: AppRenderOptions = {}) {
  const appStore = store ?? createStore(preloadedState);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={appStore}>{withoutNavigation ? children : <NavigationContainer>{children}</NavigationContainer>}</Provider>
  );
  return { store: appStore, ...renderNative(ui, { ...options, wrapper: Wrapper }) };
}

