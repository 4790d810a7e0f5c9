/*
 * Renders one assignment as a roomy CardBox: a status chip, four label rows, a button row and,
 * when allowed, the panel passed as children. Data comes in through props except the app
 * configuration, which is read from the store because showsPunchPanel needs it. The card keeps no
 * state of its own; presses go straight to the callbacks, and dates are written by the shared
 * formatDateText.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppConfig } from '@/api/types';
import { colorStatusBox, colorStatusText } from '@/components/statusColors';
import { Button, Icon, Text } from '@/components/ui';
import type { AssignmentStatus } from '@/constants/types';
import { textOf } from '@/lib/coercion';
import { useAppSelector } from '@/state/store';
import { ComponentTestIDs, horizontalScale as H, Palette, scaleFontSize as F, userScaled, verticalScale as V } from '@/theme';

import { CardBox, LabelRow } from './CardBox';
import { formatDateText, showsPunchPanel } from './cardRules';

export interface AssignmentCardProps {
  assignedEmployee?: string;
  /**
   * Tested for truthiness, so 0 and false both remove the Activity button; View stays either way.
   */
  canAddActivity?: number | boolean;
  onAddActivity?: () => void;
  onView?: () => void;
  resourceAssignmentId?: string | number;
  scheduledDate?: string;
  scheduledTimes?: string;
  status?: string;
  statusLabel?: string;
  /**
   * At least one truthy value is needed for the panel: { work_start: 0, travel_start: 0 } hides
   * it, { work_start: 1 } allows it.
   */
  punchActionPermissions: Record<string, unknown>;
  /** The punch panel, shown only for an assignment of today that may be punched. */
  children?: ReactNode;
  testID?: string;
}

const noop = () => {};

/** One work-order assignment of the detail, with its status, schedule, actions and punch panel. */
export function AssignmentCard({
  assignedEmployee = '',
  canAddActivity = 0,
  onAddActivity = noop,
  onView = noop,
  resourceAssignmentId = '0',
  scheduledDate = '',
  scheduledTimes = '00:00 AM - 00:00 PM',
  status = 'open',
  statusLabel = 'Open',
  punchActionPermissions,
  children,
  testID = 'AssignmentCard',
}: AssignmentCardProps) {
  // The cast checks nothing at run time. showsPunchPanel reads this object last, after the date
  // and the punches have passed.
  const appConfig = useAppSelector((state) => state.app.appConfig) as AppConfig;
  // A status without an entry gives undefined here, and the chip then adds no colour of its own
  // instead of indexing Palette with undefined.
  const boxColor = colorStatusBox[status as AssignmentStatus];
  const textColor = colorStatusText[status as AssignmentStatus];
  // "Today" is judged at each render from a fresh Date. The conditional parts end in null instead
  // of using &&, since a numeric 0 from canAddActivity would otherwise be rendered as bare text
  // inside a View.
  return (
    <CardBox testID={testID} roomy>
      <View style={[styles.chip, boxColor ? { backgroundColor: Palette[boxColor] } : null]}>
        <Text style={[styles.chipText, textColor ? { color: Palette[textColor] } : null]}>{statusLabel}</Text>
      </View>
      <LabelRow label="Assigned Employee" value={assignedEmployee} />
      <LabelRow label="Assignment" value={textOf(resourceAssignmentId)} />
      <LabelRow label="Scheduled Date" value={formatDateText(scheduledDate, 'MMM DD, YYYY')} />
      <LabelRow label="Scheduled Times" value={scheduledTimes} />
      <View style={[styles.buttons, userScaled ? styles.buttonsColumn : null]}>
        {canAddActivity ? (
          <Button
            testID={ComponentTestIDs.AssignmentCard_Activity_Button}
            variant="secondary"
            style={userScaled ? null : styles.sharedWidth}
            leftIcon={<Icon family="FontAwesome" name="plus" size={F(14)} color={Palette.blue5} />}
            onPress={() => onAddActivity()}
          >
            Activity
          </Button>
        ) : null}
        <Button
          testID={ComponentTestIDs.AssignmentCard_View_Button}
          variant="secondary"
          style={userScaled ? null : styles.sharedWidth}
          leftIcon={<Icon family="FontAwesome" name="eye" size={F(14)} color={Palette.blue5} />}
          onPress={() => onView()}
        >
          View
        </Button>
      </View>
      {showsPunchPanel(scheduledDate, punchActionPermissions, appConfig, new Date()) ? (
        <View style={styles.punchPanel}>{children}</View>
      ) : null}
    </CardBox>
  );
}

/**
 * sharedWidth lets the buttons split a row evenly. It is left out when userScaled stacks them,
 * because flex: 1 in a column would divide height instead of width.
 */
const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderRadius: H(4), paddingHorizontal: H(8), paddingVertical: V(2), marginBottom: V(12) },
  chipText: { fontSize: F(16), lineHeight: F(24) },
  buttons: { flexDirection: 'row', gap: H(8), marginTop: V(8) },
  buttonsColumn: { flexDirection: 'column' },
  sharedWidth: { flex: 1 },
  punchPanel: { marginTop: V(16) },
});
