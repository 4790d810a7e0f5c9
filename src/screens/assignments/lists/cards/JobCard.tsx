/*
 * Fills the shared assignment card with a job's own content: the chip text, the cost code and the
 * description, plus the phase in one edition. Status, hours, schedule and the press handler pass
 * through untouched, so their defaults are set in AssignmentListCard.
 */
import { selectIsDunlace } from '@/state/edition';
import { useAppSelector } from '@/state/store';
import { ComponentTestIDs } from '@/theme';

import { AssignmentListCard, type AssignmentListCardProps } from './AssignmentListCard';
import { CardRow, CardValue, isEmptyCardText, shownText, type CardText } from './cardPieces';

export interface JobCardProps extends AssignmentListCardProps {
  /** The job's display number. */
  jobId?: CardText;
  jobName?: CardText;
  description?: CardText;
  costCode?: CardText;
  /**
   * Shown only in the Dunlace edition; elsewhere a given phase is ignored.
   */
  phase?: CardText;
}

/** A job assignment on the daily and weekly lists. */
export function JobCard({
  testID = 'JobCard',
  jobId,
  jobName = '',
  description = '',
  costCode = '',
  phase = null,
  ...card
}: JobCardProps) {
  const isDunlace = useAppSelector(selectIsDunlace);
  // The passed-through props are spread first, so the values set after them win. An empty
  // description, phase or cost code drops only the value, and its labelled row stays.
  return (
    <AssignmentListCard
      {...card}
      testID={testID}
      chipText={`#${shownText(jobId)} / ${shownText(jobName)}`}
      narrowChip
      viewButtonTestID={ComponentTestIDs.JobCard_View_Button}
      rowsBelowSchedule={
        <CardRow label="Description">
          {isEmptyCardText(description) ? null : (
            <CardValue numberOfLines={5} testID={`${testID}_Description`}>
              {shownText(description)}
            </CardValue>
          )}
        </CardRow>
      }
    >
      {isDunlace ? (
        <CardRow label="Phase" testID={`${testID}_Phase_Row`}>
          {isEmptyCardText(phase) ? null : <CardValue>{shownText(phase)}</CardValue>}
        </CardRow>
      ) : null}
      <CardRow label="Cost Code">
        {isEmptyCardText(costCode) ? null : <CardValue>{shownText(costCode)}</CardValue>}
      </CardRow>
    </AssignmentListCard>
  );
}
