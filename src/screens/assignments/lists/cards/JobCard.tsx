import { IS_DUNLACE } from '@/constants/edition';
import { ComponentTestIDs } from '@/theme';

import { CardBox, CardRow, CardTopLine, CardValue, isEmptyCardText, shownText, ViewButton, type CardText } from './cardPieces';

export interface JobCardProps {
  status?: CardText;
  statusLabel?: CardText;
  hours?: CardText;
  schedule?: string;
  onPress?: () => void;
  testID?: string;
  /** The job's display number. */
  jobId?: CardText;
  jobName?: CardText;
  description?: CardText;
  costCode?: CardText;
  phase?: CardText;
}

const noop = () => {};

/** A job assignment on the daily and weekly lists. */
export function JobCard({
  status = 'open',
  statusLabel = 'Open',
  hours = '0.00',
  schedule = '00:00 AM - 00:00 PM',
  onPress = noop,
  testID = 'JobCard',
  jobId,
  jobName = '',
  description = '',
  costCode = '',
  phase = null,
}: JobCardProps) {
  return (
    <CardBox testID={testID}>
      <CardTopLine
        testID={testID}
        status={shownText(status)}
        chipText={`#${shownText(jobId)} / ${shownText(jobName)}`}
        hours={shownText(hours)}
        narrowChip
      />
      <CardRow label="Status">
        <CardValue>{shownText(statusLabel)}</CardValue>
      </CardRow>
      {IS_DUNLACE() ? (
        <CardRow label="Phase" testID={`${testID}_Phase_Row`}>
          {isEmptyCardText(phase) ? null : <CardValue>{shownText(phase)}</CardValue>}
        </CardRow>
      ) : null}
      <CardRow label="Cost Code">
        {isEmptyCardText(costCode) ? null : <CardValue>{shownText(costCode)}</CardValue>}
      </CardRow>
      <CardRow label="Schedule">
        <CardValue>{schedule}</CardValue>
      </CardRow>
      <CardRow label="Description">
        {isEmptyCardText(description) ? null : (
          <CardValue numberOfLines={5} testID={`${testID}_Description`}>
            {shownText(description)}
          </CardValue>
        )}
      </CardRow>
      <ViewButton testID={ComponentTestIDs.JobCard_View_Button} onPress={onPress} />
    </CardBox>
  );
}
