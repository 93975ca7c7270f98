import React, { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** What a part loaded on first use shows while it comes, and when it could not be fetched. */
export interface LazyPartViews {
  /** Shown while the part's code is on its way. */
  loading: ReactNode;
  /** Shown when it could not be fetched (no connection, say); `retry` asks for it again. */
  failed: (retry: () => void) => ReactNode;
}

/**
 * A component whose code the web app fetches the first time it is shown (the bundler splits it
 * off at the `import()` inside `load`); the phone build has it at hand. A failed fetch is shown,
 * not thrown, and retrying fetches again.
 *
 * The part is awaited in state rather than through Suspense: React holds back a suspended
 * boundary's content for up to 300 ms after its fallback appeared, which a returning member
 * would wait through on every start.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, views: LazyPartViews): ComponentType<P> {
  // Shared by every instance: the part is fetched once, and fetched again only after a failure.
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchPart = () => {
    pending ??= load().then(
      (part) => (loaded = part),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return function LazyPart(props: P) {
    const [part, setPart] = useState<{ Part: ComponentType<P> } | 'loading' | 'failed'>(() => (loaded ? { Part: loaded } : 'loading'));
    useEffect(() => {
      if (part !== 'loading') return;
      let shown = true;
      fetchPart().then(
        (Part) => shown && setPart({ Part }),
        () => shown && setPart('failed'),
      );
      return () => {
        shown = false;
      };
    }, [part]);
    if (part === 'failed') {
      return views.failed(() => setPart('loading'));
    }
    if (part === 'loading') return views.loading;
    const { Part } = part;
    return <Part {...props} />;
  };
}
