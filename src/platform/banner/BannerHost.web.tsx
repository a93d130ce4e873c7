import type { ReactNode } from 'react';

/** In a browser there is no banner to host (see `index.web.ts`): the children alone. */
export function BannerHost({ children }: { children: ReactNode }) {
  return children;
}
