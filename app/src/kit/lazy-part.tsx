import React, { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';

/** What a part loaded on first use shows while it comes, and when it could not be fetched. */
export interface LazyPartViews {
  /** Shown while the part's code is on its way. */
  loading: ReactNode;
  /** Shown when it could not be fetched (no connection, say); `retry` asks for it again. */
  failed: (retry: () => void) => ReactNode;
}

class LoadBoundary extends Component<{ failed: () => ReactNode; children: ReactNode }, { error: boolean }> {
  state = { error: false };

  static getDerivedStateFromError() {
    return { error: true };
  }

  render() {
    return this.state.error ? this.props.failed() : this.props.children;
  }
}

/**
 * A component whose code the web app fetches the first time it is shown (the bundler splits it
 * off at the `import()` inside `load`); the phone build has it at hand. A failed fetch is shown,
 * not thrown, and retrying fetches again, since a lazy component that failed once stays failed.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, views: LazyPartViews): ComponentType<P> {
  const make = () => lazy(async () => ({ default: await load() }));
  let Loaded = make();
  return function LazyPart(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = make();
      setAttempt((a) => a + 1);
    };
    return (
      <LoadBoundary key={attempt} failed={() => views.failed(retry)}>
        <Suspense fallback={views.loading}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}
