import type { ReactNode } from 'react';

import type { DeferredModule } from '@/code_split/deferred_module';

/**
 * A screen whose code comes with `module`. In the Android bundle that code is there from the
 * start, so the screen draws at once; the web waits for it (deferred_screen.web.tsx).
 */
export function DeferredScreen<T>({
  module,
  render,
}: {
  module: DeferredModule<T>;
  render: (loaded: T) => ReactNode;
}) {
  return render(module.current() as T);
}
