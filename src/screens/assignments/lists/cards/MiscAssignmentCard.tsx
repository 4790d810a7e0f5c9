import { ComponentTestIDs } from '@/theme';

import { CardBox, CardRow, CardTopLine, CardValue, shownText, ViewButton, type CardText } from './cardPieces';

export interface MiscAssignmentCardProps {
  status?: CardText;
  statusLabel?: CardText;
  hours?: CardText;
  schedule?: string;
  onPress?: () => void;
  testID?: string;
  assignmentId?: CardText;
}

const noop = () => {};

/** A miscellaneous assignment on the daily and weekly lists. */
export function MiscAssignmentCard({
  status = 'open',
  statusLabel = 'Open',
  hours = '0.00',
  schedule = '00:00 AM - 00:00 PM',
  onPress = noop,
  testID = 'MiscAssignmentCard',
  assignmentId = '',
}: MiscAssignmentCardProps) {
  return (
    <CardBox testID={testID}>
      <CardTopLine
        testID={testID}
        status={shownText(status)}
        chipText={`#${shownText(assignmentId)}`}
        hours={shownText(hours)}
        narrowChip
      />
      <CardRow label="Status">
        <CardValue>{shownText(statusLabel)}</CardValue>
      </CardRow>
      <CardRow label="Schedule">
        <CardValue>{schedule}</CardValue>
      </CardRow>
      <ViewButton testID={ComponentTestIDs.MiscAssignmentCard_View_Button} onPress={onPress} />
    </CardBox>
  );
}
