import type { ReactNode } from 'react';

import type { DeferredModule } from '@/code_split/deferred_module';
import { useDeferred } from '@/code_split/deferred_view';
import { LoadErrorView } from '@/ui/load_error_view';
import { LoadingScreen } from '@/ui/loading_screen';

/**
 * A screen whose code comes with `module`: the loading screen while it is on its way, and, when
 * its request failed, a message with a button that tries again.
 */
export function DeferredScreen<T>({
  module,
  render,
}: {
  module: DeferredModule<T>;
  render: (loaded: T) => ReactNode;
}) {
  const { loaded, failed, retry } = useDeferred(module);
  if (loaded !== null) return render(loaded);
  return failed ? <ScreenLoadError onRetry={retry} /> : <LoadingScreen />;
}

function ScreenLoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <LoadErrorView
      title="Impossible d’ouvrir cette page"
      message="Elle n’a pas pu être téléchargée. Vérifiez votre connexion à Internet, puis réessayez."
      onRetry={onRetry}
    />
  );
}
