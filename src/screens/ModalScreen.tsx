import { useRef, type ReactNode } from 'react';
import { StyleSheet, type TextInstance } from 'react-native';

import { SafeScreen } from '../components/SafeScreen';
import { ScreenColumn } from '../components/ScreenColumn';
import { ScreenHeader } from '../components/ScreenHeader';
import { colors } from '../components/theme';
import { useAppNavigation } from '../services/navigation/useAppNavigation';
import { useServices } from '../services/ServicesProvider';
import { useFocusOnOpen } from './useFocusOnOpen';
import { usePageTitle } from './usePageTitle';

export interface ModalScreenProps {
  /** The screen's title: its header's, the page's while it is in front. */
  title: string;
  /** Whether the frame scrolls its content; false where the content is a list that scrolls. */
  scroll?: boolean;
  testID?: string;
  children: ReactNode;
}

/**
 * The frame of a screen opened over the main screen: its header with the title and the close
 * button that returns to the main screen, the title as the page's, and the focus on the title
 * as it opens.
 */
export function ModalScreen({ title, scroll, testID, children }: ModalScreenProps) {
  const navigation = useAppNavigation();
  const { t } = useServices();
  const titleRef = useRef<TextInstance>(null);
  usePageTitle(title);
  useFocusOnOpen(titleRef);

  return (
    <SafeScreen style={styles.screen} testID={testID}>
      <ScreenColumn scroll={scroll}>
        <ScreenHeader
          title={title}
          titleRef={titleRef}
          action="close"
          onActionPressed={() => navigation.close()}
          actionLabel={t.do('a11y.close')}
        />
        {children}
      </ScreenColumn>
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
