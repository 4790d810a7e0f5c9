/*
 * Draws a ghost button with an icon at its left and leaves the navigation to the caller's onPress.
 */
import type { ReactNode } from 'react';

import { Button, Icon } from '@/components/ui';
import { horizontalScale as H, scaleFontSize as F } from '@/theme';

export interface BreadCrumbButtonProps {
  icon?: ReactNode;
  onPress?: () => void;
  testID?: string;
  title?: string;
}

const noop = () => {};

/** The back button in the strip under the app bar of detail screens. */
export function BreadCrumbButton({
  icon = <Icon family="FontAwesome" name="chevron-left" size={F(14)} />,
  onPress = noop,
  testID = 'BreadCrumbButton',
  title = 'Previous Page',
}: BreadCrumbButtonProps) {
  // The handler is called without arguments, so the press event never reaches the caller. The
  // width is scaled but fixed, whatever the title's length.
  return (
    <Button
      testID={testID}
      variant="ghost"
      size="md"
      fontWeight="400"
      leftIcon={icon}
      onPress={() => onPress()}
      style={{ width: H(157) }}
    >
      {title}
    </Button>
  );
}
