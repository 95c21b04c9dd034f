import { Component, type ComponentProps, type ComponentType, type ReactNode, lazy, Suspense, useState } from 'react';

import { LoadFailed } from '@/components/LoadFailed';
import { Loader } from '@/components/Loader';

type BoundaryProps = { children: ReactNode; onRetry: () => void };

/** Shows the load-failed panel instead of a blank app when a screen's code cannot be fetched (no connection). */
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
    return this.state.failed ? <LoadFailed onRetry={this.retry} /> : this.props.children;
  }
}

/**
 * A screen fetched when first opened (its own file in the web build), the loader shown meanwhile.
 * A failed fetch is not kept: "Try again" fetches the screen anew.
 */
export function onDemand<T extends ComponentType<any>>(load: () => Promise<{ default: T }>) {
  let Screen = lazy(load);
  function OnDemandScreen(props: ComponentProps<T>) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Screen = lazy(load);
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={<Loader />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  // The loader stays readable, so a check of the navigation map can tell which module a route opens.
  return Object.assign(OnDemandScreen, { load });
}
