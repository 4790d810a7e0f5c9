/*
 * Draws a work-order assignment on the shared list card, filling its slots with the service site,
 * the description and the problem code. Each of the three falls back to grey placeholder bars when
 * its value is missing. An empty problem code also triggers an info toast, which is shared by the
 * cards through one fixed toast ID. Site text is built by siteLines, which is separate from the
 * component so that it can be checked on its own.
 */
import { useEffect } from 'react';

import { AlertToast } from '@/components/AlertToast';
import { useToast } from '@/components/ui';
import { ComponentTestIDs } from '@/theme';

import { AssignmentListCard, type AssignmentListCardProps } from './AssignmentListCard';
import { CardRow, CardValue, isEmptyCardText, PlaceholderLines, shownText, type CardText } from './cardPieces';

/**
 * The fields are unknown because shownText does the narrowing: text and numbers are shown, and
 * anything else counts as empty.
 */
export interface WorkOrderCardLocation {
  name?: unknown;
  address?: unknown;
  city?: unknown;
  state?: unknown;
}

export interface WorkOrderCardProps extends AssignmentListCardProps {
  workOrderId?: CardText;
  description?: CardText;
  location?: WorkOrderCardLocation;
  problemCode?: CardText;
}

/** One toast for the whole list, however many cards still lack their work order's details. */
export const MISSING_ASSIGNMENT_INFO_TOAST_ID = 'missingAssignmentInfo';

/** The lines of a service site: its name, its address when given, "city, state" when a city is given (the city alone without a state). */
export function siteLines(location: WorkOrderCardLocation): string[] {
  // The name is pushed even when empty, so the result has at least one line: { city: 'Ely', state:
  // 'NV' } gives ['', 'Ely, NV'].
  const lines = [shownText(location.name)];
  if (!isEmptyCardText(location.address)) lines.push(shownText(location.address));
  if (!isEmptyCardText(location.city)) {
    lines.push(isEmptyCardText(location.state) ? shownText(location.city) : `${shownText(location.city)}, ${shownText(location.state)}`);
  }
  return lines;
}

/** A work-order assignment on the daily and weekly lists. */
export function WorkOrderCard({
  testID = 'WorkOrderCard',
  workOrderId = '',
  description = '',
  location = {},
  problemCode = '',
  ...card
}: WorkOrderCardProps) {
  const toast = useToast();
  // The problem code alone stands for the arrival of the details; a missing site or description
  // raises no toast. null and '' count as missing, but the number 0 is shown as "0" and does not.
  const detailsMissing = isEmptyCardText(problemCode);

  useEffect(() => {
    // The toast ID is the only state the cards share: once one card has shown the toast, the next
    // card's effect finds it active and leaves.
    if (!detailsMissing || toast.isActive(MISSING_ASSIGNMENT_INFO_TOAST_ID)) return;
    toast.show({
      id: MISSING_ASSIGNMENT_INFO_TOAST_ID,
      placement: 'bottom',
      render: ({ id }) => (
        <AlertToast
          id={id}
          status="info"
          title="New Assignment details loading."
          description="Updates may take several minutes, please refresh the Assignments page."
          isClosable
          onClose={() => toast.close(id)}
        />
      ),
    });
    // Judged when the card is drawn and when its problem code changes, not on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [problemCode]);

  // Having a site is judged by keys, not values, so {} draws the placeholder while { name: 'Depot'
  // } draws lines. The default {} replaces undefined only; null would make Object.keys throw.
  const hasSite = Object.keys(location).length > 0;
  return (
    <AssignmentListCard
      {...card}
      testID={testID}
      chipText={`#${shownText(workOrderId)}`}
      narrowChip={false}
      viewButtonTestID={ComponentTestIDs.WorkOrderCard_View_Button}
      rowsAboveStatus={
        <CardRow label="Service Site" stacked>
          {hasSite ? (
            siteLines(location).map((line, index) => (
              <CardValue key={index} testID={`${testID}_ServiceSite_Line`}>
                {line}
              </CardValue>
            ))
          ) : (
            <PlaceholderLines testID={`${testID}_ServiceSite_Placeholder`} />
          )}
        </CardRow>
      }
      rowsBelowSchedule={
        <CardRow label="Description">
          {isEmptyCardText(description) ? (
            <PlaceholderLines lines={1} testID={`${testID}_Description_Placeholder`} />
          ) : (
            <CardValue numberOfLines={5} testID={`${testID}_Description`}>
              {shownText(description)}
            </CardValue>
          )}
        </CardRow>
      }
    >
      <CardRow label="Problem Code">
        {detailsMissing ? (
          <PlaceholderLines lines={1} testID={`${testID}_ProblemCode_Placeholder`} />
        ) : (
          <CardValue>{shownText(problemCode)}</CardValue>
        )}
      </CardRow>
    </AssignmentListCard>
  );
}
