import { readdirSync } from 'node:fs';
import { join, parse } from 'node:path';

import type { ComponentType } from 'react';

import { screens } from './screens';

// Every screen module is loaded here; the player has no native side in the test runner.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));

type Loadable = { load: () => unknown; screenName: string };

/** Screen modules by lower-case file name: `src/screens/<section>/<Name>.tsx`. */
function screenFiles(): Map<string, string> {
  const root = join(__dirname, '..', 'screens');
  const files = new Map<string, string>();
  for (const section of readdirSync(root, { withFileTypes: true })) {
    if (!section.isDirectory()) continue;
    for (const file of readdirSync(join(root, section.name))) {
      const { name, ext } = parse(file);
      if (ext === '.tsx' && !name.includes('.')) files.set(name.toLowerCase(), join(root, section.name, file));
    }
  }
  return files;
}

/**
 * The component an on-demand screen shows, read off its loader: the test runner cannot run a dynamic
 * import, so the loaded module is required here instead.
 */
function loadedBy(component: ComponentType<never>): unknown {
  const { load, screenName } = component as Partial<Loadable>;
  const path = load?.toString().match(/(?:import|require)\(['"]([^'"]+)['"]\)/)?.[1];
  return path && screenName ? jest.requireActual(require.resolve(path))[screenName] : undefined;
}

describe('the navigation map', () => {
  test('shows on every route the screen module named after it, never a stand-in', () => {
    const files = screenFiles();
    const wrong: string[] = [];
    for (const [route, component] of Object.entries(screens)) {
      const file = files.get(route.toLowerCase());
      const real = file !== undefined && [component, loadedBy(component)].includes(jest.requireActual(file).default);
      if (!real) wrong.push(route);
    }

    expect(wrong).toEqual([]);
  });

  test('gives each route a screen of its own', () => {
    const components = Object.values(screens);

    expect(new Set(components).size).toBe(components.length);
  });
});
