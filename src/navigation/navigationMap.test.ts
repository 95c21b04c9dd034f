import { readdirSync } from 'node:fs';
import { join, parse } from 'node:path';

import { isValidElement, type ComponentType, type ReactNode } from 'react';

import { screens } from './screens';

// Every screen module is loaded here; the player has no native side in the test runner.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));

// On-demand screens: each lazy component keeps the loader it was made from.
jest.mock('react', () => {
  const actual = jest.requireActual('react');
  return { ...actual, lazy: (load: () => Promise<unknown>) => Object.assign(actual.lazy(load), { load }) };
});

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

function lazyIn(node: ReactNode): Loadable | undefined {
  if (!isValidElement<{ children?: ReactNode }>(node)) return undefined;
  const type = node.type as Partial<Loadable>;
  if (typeof type.load === 'function') return type as Loadable;
  return [node.props.children].flat().map(lazyIn).find(Boolean);
}

/**
 * The module an on-demand wrapper loads, read off its loader: the test runner cannot run a dynamic
 * import, so the loaded path is resolved here instead.
 */
function loadedBy(component: ComponentType<never>): string | undefined {
  let rendered: ReactNode;
  try {
    rendered = (component as (props: object) => ReactNode)({});
  } catch {
    return undefined; // a screen with hooks, not a wrapper
  }
  const source = lazyIn(rendered)?.load.toString();
  const path = source?.match(/(?:import|require)\(['"]([^'"]+)['"]\)/)?.[1];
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
