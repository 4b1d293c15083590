import { use, type ComponentType } from 'react';

export interface PreloadablePage {
  page: ComponentType;
  /** Starts loading the screen's code (once); resolves when it is ready to draw without waiting. */
  preload: () => Promise<void>;
}

/**
 * A screen whose code loads on demand, like `React.lazy`, but which can be loaded ahead of its first
 * draw: once `preload` has resolved, the screen draws at once instead of suspending for a tick.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): PreloadablePage {
  let loaded: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
      },
      (err: unknown) => {
        // A failed download may succeed on the next try.
        pending = undefined;
        throw err;
      },
    ));
  function LazyPage() {
    if (!loaded) use(preload());
    const Page = loaded!;
    return <Page />;
  }
  return { page: LazyPage, preload };
}
