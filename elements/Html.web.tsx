import { lazy, Suspense } from 'react';
import type { HtmlProps } from './HtmlView';

export type { HtmlProps, TagStyles } from './HtmlView';

// A chunk of its own: the screens that show HTML share it, and the first load has none of it.
const HtmlView = lazy(() => import('./HtmlView').then((module) => ({ default: module.HtmlView })));

export function Html(props: HtmlProps) {
  return (
    <Suspense fallback={null}>
      <HtmlView {...props} />
    </Suspense>
  );
}
