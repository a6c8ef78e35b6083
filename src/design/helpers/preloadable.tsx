import { type ComponentType, Suspense, use } from 'react';

export type Preloadable<P extends object> = ComponentType<P> & {
  /** Loads the code now; a failed load is tried again by the next preload or render. */
  preload(): Promise<ComponentType<P>>;
  /** Whether it renders at once (its code is loaded). */
  loaded(): boolean;
};

/**
 * A component whose code is in its own chunk, out of the start-up bundle. Once preloaded it renders
 * at once, in the same frame, with no Suspense fallback; before that it suspends while it loads
 * (inside its own boundary when `fallback` is given, else the nearest one).
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { fallback?: null } = {},
): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        // Marked as React marks a settled promise, so use() reads it at once and never suspends again.
        if (pending) Object.assign(pending, { status: 'fulfilled', value: component });
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part at module level, as lazy() is.
  function Loaded(props: P) {
    const Component = use(preload());
    return <Component {...props} />;
  }
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part at module level, as lazy() is.
  function Part(props: P) {
    if (!('fallback' in options)) return <Loaded {...props} />;
    return (
      <Suspense fallback={options.fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Part, { preload, loaded: () => loaded !== null });
}
