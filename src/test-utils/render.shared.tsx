import '@/i18n';

import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { ReactNode, Ref } from 'react';
import { Provider } from 'react-redux';

import { createStore, type AppStore, type RootState } from '@/core/store';

export type AppProviderOptions<Routes extends object = ParamListBase> = {
  /** Slices to start from; the others start empty. */
  preloadedState?: Partial<RootState>;
  /** A store made by the test, to dispatch into or read from. */
  store?: AppStore;
  /** Leave out the navigation container, for a tree that brings its own. */
  withoutNavigation?: boolean;
  /** Given to the navigation container, to read the current route or navigate from the test. */
  navigationRef?: Ref<NavigationContainerRef<Routes>>;
};

/** The store and the wrapper that give a rendered tree what the app gives it: store, navigation, translations. */
export function appProviders<Routes extends object>({
  preloadedState,
  store,
  withoutNavigation,
  navigationRef,
}: AppProviderOptions<Routes>) {
  const appStore = store ?? createStore(preloadedState);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={appStore}>
      {withoutNavigation ? children : <NavigationContainer<Routes> ref={navigationRef}>{children}</NavigationContainer>}
    </Provider>
  );
  return { store: appStore, Wrapper };
}
