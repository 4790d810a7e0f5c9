import type { ReactNode } from 'react';

import { CardBox, CardRow, CardTopLine, CardValue, shownText, ViewButton, type CardText } from './cardPieces';

/** What the lists hand every assignment card, whatever its kind. */
export interface AssignmentListCardProps {
  status?: CardText;
  statusLabel?: CardText;
  hours?: CardText;
  schedule?: string;
  onPress?: () => void;
  testID?: string;
}

interface FrameProps extends AssignmentListCardProps {
  /** The card's own testID default already applied: its rows' testIDs are built from it. */
  testID: string;
  chipText: string;
  /** The job and misc chips leave room for the hours. */
  narrowChip: boolean;
  viewButtonTestID: string;
  rowsAboveStatus?: ReactNode;
  /** The card's own rows between "Status" and "Schedule". */
  children?: ReactNode;
  rowsBelowSchedule?: ReactNode;
}

const noop = () => {};

/**
 * The layout every assignment card shares: the top line, the "Status" and "Schedule" rows
 * with the card's own rows around and between them, and "View" at the bottom.
 */
export function AssignmentListCard({
  status = 'open',
  statusLabel = 'Open',
  hours = '0.00',
  schedule = '00:00 AM - 00:00 PM',
  onPress = noop,
  testID,
  chipText,
  narrowChip,
  viewButtonTestID,
  rowsAboveStatus,
  children,
  rowsBelowSchedule,
}: FrameProps) {
  return (
    <CardBox testID={testID}>
      <CardTopLine testID={testID} status={shownText(status)} chipText={chipText} hours={shownText(hours)} narrowChip={narrowChip} />
      {rowsAboveStatus}
      <CardRow label="Status">
        <CardValue>{shownText(statusLabel)}</CardValue>
      </CardRow>
      {children}
      <CardRow label="Schedule">
        <CardValue>{schedule}</CardValue>
      </CardRow>
      {rowsBelowSchedule}
      <ViewButton testID={viewButtonTestID} onPress={onPress} />
    </CardBox>
  );
}
