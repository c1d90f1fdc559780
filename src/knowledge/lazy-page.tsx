import { type ComponentProps, lazy, Suspense } from 'react';

// The pages load on first use: the host imports this module at start for its theme.
const Page = lazy(() => import('./home').then((m) => ({ default: m.KnowledgeBasePage })));

export function KnowledgeBasePage(props: ComponentProps<typeof Page>) {
  return (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}
