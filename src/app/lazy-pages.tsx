import { type ComponentProps, lazy, Suspense } from 'react';
import { LaunchPage } from './launch-page';

// The shell loads on first use, so the login page starts light.

const Shell = lazy(() => import('./main-shell').then((m) => ({ default: m.MainShell })));

export function MainShell(props: ComponentProps<typeof Shell>) {
  return (
    <Suspense fallback={<LaunchPage />}>
      <Shell {...props} />
    </Suspense>
  );
}
