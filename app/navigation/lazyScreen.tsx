import { lazy, Suspense, type ComponentType, type FunctionComponent } from 'react';
import { Loading } from '../../elements';

/**
 * A screen whose code is fetched when it is first opened, so the first page of the app
 * does not wait for it (the web build splits it into its own file).
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): FunctionComponent<Props> {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
