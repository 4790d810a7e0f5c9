/*
 * Draws a miscellaneous assignment by delegating to the shared list card. It fixes the chip text,
 * the chip width and the button's test ID after spreading the caller's props, so those three win
 * over same-named props.
 */
import { ComponentTestIDs } from '@/theme';

import { AssignmentListCard, type AssignmentListCardProps } from './AssignmentListCard';
import { shownText, type CardText } from './cardPieces';

/**
 * The default '' covers an absent assignmentId only; null reaches shownText, which also gives '',
 * so both draw a bare "#", while 5201 draws "#5201".
 */
export interface MiscAssignmentCardProps extends AssignmentListCardProps {
  assignmentId?: CardText;
}

/** A miscellaneous assignment on the daily and weekly lists. */
export function MiscAssignmentCard({ testID = 'MiscAssignmentCard', assignmentId = '', ...card }: MiscAssignmentCardProps) {
  return (
    <AssignmentListCard
      {...card}
      testID={testID}
      chipText={`#${shownText(assignmentId)}`}
      narrowChip
      viewButtonTestID={ComponentTestIDs.MiscAssignmentCard_View_Button}
    />
  );
}
