import React, { lazy, Suspense, useState } from 'react';

import { BusyPage } from '../ui/BusyPage';

type Page = React.ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface LazyPage<P extends Page> {
  (props: React.ComponentProps<P>): React.JSX.Element;
  /** Starts fetching the page's code, once, without showing it. */
  preload(): Promise<unknown>;
}

/**
 * A page whose code is fetched when it first shows (or when `preload` asks for it): the web
 * export puts each `import()` in a file of its own. A busy page stands in while it loads. A page
 * whose code has arrived shows at once: suspending on it would hold it back, since React shows a
 * suspended page's content no sooner than a few hundred milliseconds after its stand-in.
 */
export function lazyPage<P extends Page>(load: () => Promise<{ default: P }>): LazyPage<P> {
  let loading: Promise<{ default: P }> | null = null;
  let loaded: P | null = null;
  const once = () =>
    (loading ??= load().then((module) => {
      loaded = module.default;
      return module;
    }));
  const Loaded: Page = lazy(once);
  const Shown = ((props: React.ComponentProps<P>) => {
    // Fixed for the life of each page, so that its tree keeps one shape.
    const [Ready] = useState<Page | null>(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<BusyPage />}>
        <Loaded {...props} />
      </Suspense>
    );
  }) as LazyPage<P>;
  Shown.preload = once;
  return Shown;
}
