import { render as renderNative, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { appProviders, type AppProviderOptions } from './render.shared';

export type AppRenderOptions = Omit<RenderOptions, 'wrapper'> & AppProviderOptions;

/**
 * Renders `ui` as the app would: a fresh store, a navigation container, the translations.
 * Queries and events come from the testing library itself.
 */
export function render(ui: ReactElement, { preloadedState, store, withoutNavigation, ...options }: AppRenderOptions = {}) {
  const { store: appStore, Wrapper } = appProviders({ preloadedState, store, withoutNavigation });
  return { store: appStore, ...renderNative(ui, { ...options, wrapper: Wrapper }) };
}
