import { readdirSync } from 'node:fs';
import { join, parse } from 'node:path';

import type { ComponentType } from 'react';

import { screens } from './screens';

// Every screen module is loaded here; the player has no native side in the test runner.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));

type Loadable = { load: () => unknown };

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
 * The module an on-demand screen loads, read off its loader: the test runner cannot run a dynamic
 * import, so the loaded path is resolved here instead.
 */
function loadedBy(component: ComponentType<never>): string | undefined {
  const { load } = component as Partial<Loadable>;
  const path = load?.toString().match(/(?:import|require)\(['"]([^'"]+)['"]\)/)?.[1];
  return path && require.resolve(path);
}

describe('the navigation map', () => {
  test('shows on every route the screen module named after it, never a stand-in', () => {
    const files = screenFiles();
    const wrong: string[] = [];
    for (const [route, component] of Object.entries(screens)) {
      const file = files.get(route.toLowerCase());
      const real = file !== undefined && (component === jest.requireActual(file).default || loadedBy(component) === file);
      if (!real) wrong.push(route);
    }

    expect(wrong).toEqual([]);
  });

  test('gives each route a screen of its own', () => {
    const components = Object.values(screens);

    expect(new Set(components).size).toBe(components.length);
  });
});
