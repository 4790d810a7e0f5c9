import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PunchActionKey, PunchActionMap, PunchActionPermissions } from '@/api/resourceAssignmentClient';
import { Button, HStack, Heading, Icon, Text, VStack } from '@/components/ui';
import type { AssignmentStatus } from '@/constants/types';
import { selectIsConnected } from '@/state/appSlice';
import { useAppSelector } from '@/state/store';
import { ComponentTestIDs, Palette, horizontalScale, scaleFontSize, userScaled, verticalScale } from '@/theme';

import { messageAfterPunch, punchActionRows } from './punchActionRows';
import { punchActionColorScheme } from './statusColors';

/** What a holder's punch resolves with. */
export interface PunchOutcome {
  status?: unknown;
  message?: unknown;
}

export interface PunchActionsProps {
  /** The assignment's current status word ("open", "travel", "work", ...). */
  assignmentStatus?: string;
  /** The assignment's id; the panel stays hidden while it is empty (an assignment not yet sent). */
  resourceAssignmentId?: string | number;
  punchActions?: PunchActionMap | Record<string, unknown>;
  punchActionPermissions?: PunchActionPermissions | Record<string, unknown>;
  /** Carries the action out; the panel shows the record's `message` when its `status` is not truthy. */
  onPunch?: (action: PunchActionKey) => Promise<PunchOutcome | undefined> | PunchOutcome | undefined;
  /** Opens the holder's form for the action. */
  onUpdateActivity?: (action: PunchActionKey) => unknown;
  /** Keep the buttons usable without a connection (the work-order punches queue offline). */
  isEnabledOffline?: boolean;
}

const doNothing = () => undefined;

/** The rows of next punch actions of an assignment, each with its "Update Activity" and "Punch" buttons. */
export function PunchActions({
  assignmentStatus = '',
  resourceAssignmentId = '',
  punchActions = {},
  punchActionPermissions = {},
  onPunch = doNothing,
  onUpdateActivity = doNothing,
  isEnabledOffline = false,
}: PunchActionsProps) {
  const isConnected = useAppSelector(selectIsConnected);
  const [message, setMessage] = useState('');
  const [isBusy, setBusy] = useState(false);
  // The state update lands only on the next render: a second press in the same moment must not start a second punch.
  const punchRunning = useRef(false);

  const rows = punchActionRows({ assignmentStatus, resourceAssignmentId, punchActions, punchActionPermissions });
  if (rows === null) return null;

  const isDisabled = !isConnected && !isEnabledOffline;
  const styleOf = (action: string) => punchActionColorScheme[assignmentStatus as AssignmentStatus]?.[action];

  const punchIn = async (action: PunchActionKey) => {
    if (punchRunning.current) return;
    punchRunning.current = true;
    setBusy(true);
    try {
      const record = await onPunch(action);
      setMessage(messageAfterPunch(record));
      return record;
    } finally {
      // Also when the holder's punch throws, so that the buttons become usable again.
      punchRunning.current = false;
      setBusy(false);
    }
  };

  const pressPunch = (action: PunchActionKey) => {
    punchIn(action).catch(() => undefined);
  };

  return (
    <VStack testID="PunchActions">
      {rows.map(({ action, label }, index) => {
        const showHeadings = userScaled || index === 0;
        const look = styleOf(action);
        return (
          <View
            key={action}
            testID={`PunchActions_Row_${action}`}
            style={[userScaled ? styles.column : styles.row, (userScaled || index > 0) && styles.apart]}
          >
            <View style={userScaled ? styles.columnPart : styles.updatePart}>
              {showHeadings ? (
                <Heading size="sm" fontWeight="semibold" style={styles.heading}>
                  Update Activity
                </Heading>
              ) : null}
              <Button
                testID={`${ComponentTestIDs.PunchActions_Activity_Button_}${action}`}
                size="lg"
                colorScheme={look?.colorScheme}
                isDisabled={isDisabled}
                isLoading={isBusy}
                rightIcon={<Icon family="FontAwesome" name="pencil" color={Palette.white} size={scaleFontSize(18)} />}
                onPress={() => {
                  onUpdateActivity(action);
                }}
              >
                {label}
              </Button>
            </View>
            <View style={userScaled ? styles.columnPart : styles.punchPart}>
              {showHeadings ? (
                <Heading size="sm" fontWeight="semibold" style={styles.heading}>
                  Punch
                </Heading>
              ) : null}
              <Button
                testID={`${ComponentTestIDs.PunchActions_Punch_Button_}${action}`}
                size="lg"
                variant="solid"
                colorScheme={look?.colorScheme}
                isDisabled={isDisabled}
                isLoading={isBusy}
                leftIcon={look?.icon}
                style={styles.punchButton}
                onPress={() => pressPunch(action)}
              />
            </View>
          </View>
        );
      })}
      {message ? (
        <HStack space={1} style={styles.message} testID="PunchActions_Message">
          <Icon family="MaterialIcons" name="warning" size={scaleFontSize(12)} color={Palette.red4} />
          <Text size="xs" color={Palette.red4}>
            {message}
          </Text>
        </HStack>
      ) : null}
    </VStack>
  );
}

const PUNCH_BUTTON_WIDTH = horizontalScale(80);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { flexDirection: 'column', alignItems: 'center' },
  apart: { marginTop: verticalScale(12) },
  updatePart: { flex: 1, marginRight: horizontalScale(12) },
  punchPart: {},
  columnPart: { alignSelf: 'stretch', alignItems: 'center', marginBottom: verticalScale(8) },
  heading: { textAlign: 'center', marginBottom: verticalScale(6) },
  punchButton: { width: PUNCH_BUTTON_WIDTH },
  message: { alignItems: 'center', marginTop: 4 },
});
