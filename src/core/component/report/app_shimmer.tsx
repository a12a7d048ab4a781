import type { ReactNode } from 'react';
import './report_frame.css';

/** A white highlight band sweeping across `children` from left to right, once every 500 ms. */
export function AppShimmer({ children }: { children: ReactNode }) {
  return <div className="app-shimmer">{children}</div>;
}

/** The loading placeholder of a report list: four light-grey boxes under the moving highlight. */
AppShimmer.list = function AppShimmerList() {
  return (
    <div className="app-shimmer-list" role="progressbar" aria-label="Memuat data" aria-busy="true">
      <AppShimmer>
        {[0, 1, 2, 3].map((index) => (
          <div key={index} className="app-shimmer-box" />
        ))}
      </AppShimmer>
    </div>
  );
};
