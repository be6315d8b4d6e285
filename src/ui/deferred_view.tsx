import { Component, type ReactNode, Suspense, use } from 'react';

import type { DeferredModule } from '@/ui/deferred_module';

/** The deferred module, once loaded; until then the view suspends, and a failed load throws. */
export function useDeferred<T>(module: DeferredModule<T>): T {
  return module.current() ?? use(module.load());
}

/**
 * Draws `children`, which read a deferred module: `loading` while it is on its way, and
 * `failed` when its request failed, with an action that tries again.
 */
export function DeferredView({
  loading,
  failed,
  onFailure,
  children,
}: {
  loading: ReactNode;
  failed: (retry: () => void) => ReactNode;
  /** Told once of each failed request. */
  onFailure?: () => void;
  children: ReactNode;
}) {
  return (
    <LoadFailureBoundary failed={failed} onFailure={onFailure}>
      <Suspense fallback={loading}>{children}</Suspense>
    </LoadFailureBoundary>
  );
}

type BoundaryProps = {
  failed: (retry: () => void) => ReactNode;
  onFailure?: () => void;
  children: ReactNode;
};

class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    this.props.onFailure?.();
  }

  private readonly retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.failed(this.retry) : this.props.children;
  }
}
