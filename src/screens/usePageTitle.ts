import { useEffect } from 'react';

import { usePlatform } from '../platform/PlatformProvider';
import { useIsScreenFocused } from '../services/navigation/useAppNavigation';

/** Names the browser tab after the screen while the screen is the one in front. */
export function usePageTitle(title: string): void {
  const { page } = usePlatform();
  const focused = useIsScreenFocused();
  useEffect(() => {
    if (focused) page.setTitle(title);
  }, [page, focused, title]);
}
