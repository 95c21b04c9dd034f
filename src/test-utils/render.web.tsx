import { render as renderWeb, type RenderOptions } from '@testing-library/react';
import type { ParamListBase } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { appProviders, type AppProviderOptions } from './render.shared';

export type AppRenderOptions<Routes extends object = ParamListBase> = Omit<RenderOptions, 'wrapper'> & AppProviderOptions<Routes>;

/**
 * Renders `ui` as the app would: a fresh store, a navigation container, the translations.
 * Queries and events come from the testing library itself.
 */
export function render<Routes extends object>(
  ui: ReactElement,
  { preloadedState, store, withoutNavigation, navigationRef, ...options }: AppRenderOptions<Routes> = {},
) {
  const { store: appStore, Wrapper } = appProviders({ preloadedState, store, withoutNavigation, navigationRef });
  return { store: appStore, ...renderWeb(ui, { ...options, wrapper: Wrapper }) };
}
