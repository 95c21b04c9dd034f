import {
  Component,
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
  lazy,
  Suspense,
  useState,
} from 'react';

import { Loader } from '@/components/Loader';
import { NotLoaded } from '@/core/NotLoaded';

type BoundaryProps = { children: ReactNode; onRetry: () => void };

/** Shows why instead of a blank app when a screen's code cannot be fetched (no connection), and fetches it again. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  retry = () => {
    this.setState({ failed: false });
    this.props.onRetry();
  };

  render() {
    return this.state.failed ? <NotLoaded onRetry={this.retry} /> : this.props.children;
  }
}

/**
 * The screen exported as `name` by a module fetched when the screen first opens (a file of its own in the
 * web build), the loader shown meanwhile.
 */
export function onDemand<Name extends string, Module extends Record<Name, ComponentType<any>>>(
  load: () => Promise<Module>,
  name: Name,
) {
  type Shown = Module[Name];
  // A failed fetch leaves a fresh loader behind, so the next opening of the screen or "Try again" fetches it anew.
  const fresh = (): LazyExoticComponent<Shown> =>
    lazy(() =>
      load().then(
        (module) => ({ default: module[name] }),
        (error: unknown) => {
          Screen = fresh();
          throw error;
        },
      ),
    );
  let Screen = fresh();
  function OnDemandScreen(props: ComponentProps<Shown>) {
    const [, setAttempt] = useState(0);
    const retry = () => setAttempt((attempt) => attempt + 1);
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={<Loader />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  // The loader and name stay readable, so a check of the navigation map can tell which screen a route opens.
  return Object.assign(OnDemandScreen, { load, screenName: name });
}
