import { type ComponentProps, lazy, Suspense } from 'react';
import { LaunchPage } from './launch-page';

// The shell and the legal texts load on first use, so the login page starts light.

const Shell = lazy(() => import('./main-shell').then((m) => ({ default: m.MainShell })));
const UserAgreement = lazy(() =>
  import('../sign-in/legal-pages').then((m) => ({ default: m.UserAgreementPage })),
);
const PrivacyPolicy = lazy(() =>
  import('../sign-in/legal-pages').then((m) => ({ default: m.PrivacyPolicyPage })),
);

export function MainShell(props: ComponentProps<typeof Shell>) {
  return (
    <Suspense fallback={<LaunchPage />}>
      <Shell {...props} />
    </Suspense>
  );
}

export function UserAgreementPage() {
  return (
    <Suspense fallback={null}>
      <UserAgreement />
    </Suspense>
  );
}

export function PrivacyPolicyPage() {
  return (
    <Suspense fallback={null}>
      <PrivacyPolicy />
    </Suspense>
  );
}
