import { useMemo } from 'react';

import { useServices } from '../../app/ServicesProvider';
import { createWithAnalytics, type WithAnalytics } from './withAnalytics';

/** `withAnalytics` over the analytics service of the nearest `ServicesProvider`. */
export function useWithAnalytics(): WithAnalytics {
  const { analytics } = useServices();
  return useMemo(() => createWithAnalytics(analytics), [analytics]);
}
