import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { usePlatform } from '../platform/PlatformProvider';

/** Names the browser tab after the screen while the screen is the one in front. */
export function usePageTitle(title: string): void {
  const { page } = usePlatform();
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) page.setTitle(title);
  }, [page, focused, title]);
}
