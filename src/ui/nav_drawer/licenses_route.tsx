import React, { lazy, Suspense } from 'react';

// The licence list is large and rarely read: it loads when its page first opens.
const LicensesPage = lazy(() =>
  import('./licenses_page').then((m) => ({ default: m.LicensesPage })),
);

export function LicensesRoute() {
  return (
    <Suspense fallback={null}>
      <LicensesPage />
    </Suspense>
  );
}
