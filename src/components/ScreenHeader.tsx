import type { Ref } from 'react';
import { StyleSheet, Text, type TextInstance } from 'react-native';

import { colors, sizes } from './theme';
import { Button } from './Button';
import { Column } from './Column';
import type { IconName } from './iconName';
import { If } from './If';
import { PAGE_HEADING } from './pageHeading';
import { Row } from './Row';

export interface ScreenHeaderProps {
  title?: string;
  /** Icon of the action button at the right end; without it there is no button. */
  action?: IconName;
  onActionPressed?: () => void;
  /** Spoken label of the action button. */
  actionLabel?: string;
  actionTestID?: string;
  /** The title's element, for a screen that moves the focus to it. */
  titleRef?: Ref<TextInstance>;
}

/** The title row of the modal screens, with an optional action button. */
export function ScreenHeader({
  title,
  action,
  onActionPressed,
  actionLabel,
  actionTestID = 'header-close',
  titleRef,
}: ScreenHeaderProps) {
  const hasAction = action !== undefined;
  return (
    <Row style={styles.header}>
      <Column style={[styles.titleBox, hasAction && styles.titleBoxBesideAction]}>
        <Text ref={titleRef} style={styles.title} {...PAGE_HEADING}>
          {title}
        </Text>
      </Column>
      <If
        _={hasAction}
        _then={
          <Button
            icon
            name={action}
            onPress={onActionPressed}
            testID={actionTestID}
            accessibilityLabel={actionLabel}
          />
        }
      />
    </Row>
  );
}

const styles = StyleSheet.create({
  header: {
    width: '100%',
    justifyContent: 'space-between',
    paddingLeft: sizes.s,
    paddingRight: sizes.s,
    paddingBottom: sizes.s,
    paddingTop: sizes.s + 24,
  },
  // A title too long for one line wraps instead of pushing the action out of the window.
  titleBox: { padding: sizes.s, flexShrink: 1 },
  titleBoxBesideAction: { marginRight: sizes.s },
  title: { fontWeight: 'bold', fontSize: 34, color: colors.accent, opacity: 0.8 },
});
