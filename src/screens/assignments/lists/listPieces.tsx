// The parts both assignment lists draw: the navigation bar, the loading and error
// display, and the day block with its groups of cards.
import { StyleSheet, View } from 'react-native';

import type { AssignmentDay, WeeklyAssignmentItem } from '@/api/assignmentsClient';
import {
  FormControl,
  FormControlErrorMessage,
  Heading,
  HStack,
  Icon,
  IconButton,
  Spinner,
  Text,
} from '@/components/ui';
import { horizontalScale as H, Palette, scaleFontSize as F, Shadows, userScaled, verticalScale as V } from '@/theme';

import { JobCard } from './cards/JobCard';
import { MiscAssignmentCard } from './cards/MiscAssignmentCard';
import { WorkOrderCard } from './cards/WorkOrderCard';
import { cardOf, dailyTotalText, dayBlockDate, dayHasAssignments, groupsOfDay, type ArrowsAllowed } from './listRules';

/**
 * One arrow of the navigation bar. Whether it may be pressed is decided by the caller; a
 * disallowed arrow is disabled and loses its icon but stays in the row, so the label keeps a
 * neighbour on both sides.
 */
function ArrowButton({
  direction,
  allowed,
  onPress,
  testID,
}: {
  direction: 'left' | 'right';
  allowed: boolean;
  onPress: () => void;
  testID: string;
}) {
  // onPress is wrapped so that the handler is called without the press event. The fixed arrow
  // width is dropped when userScaled is set, and the bar then centres its label by letting it fill
  // the space between the arrows.
  return (
    <IconButton
      testID={testID}
      accessibilityLabel={direction === 'left' ? 'Previous' : 'Next'}
      variant="ghost"
      colorScheme="grey"
      size="md"
      isDisabled={!allowed}
      // A disabled arrow shows no chevron.
      icon={
        allowed ? (
          <Icon
            testID={`${testID}_Chevron`}
            family="FontAwesome"
            name={direction === 'left' ? 'chevron-left' : 'chevron-right'}
            size={F(20)}
            color={Palette.blue5}
          />
        ) : null
      }
      onPress={() => onPress()}
      style={userScaled ? null : styles.arrow}
    />
  );
}

/** The bar with the back arrow, the label of the week or day shown and the forward arrow. */
export function ListNavigationBar({
  label,
  allowed,
  onBack,
  onForward,
  testID,
}: {
  label: string;
  /**
   * Back and forward are allowed independently; for example { back: false, forward: true }
   * disables the left arrow only.
   */
  allowed: ArrowsAllowed;
  onBack: () => void;
  onForward: () => void;
  /**
   * This is the prefix for the IDs of the label and the two buttons, such as
   * `${testID}_Back_Button`, from which the chevron's ID is built in turn.
   */
  testID: string;
}) {
  return (
    <HStack testID={testID} style={styles.bar}>
      <ArrowButton direction="left" allowed={allowed.back} onPress={onBack} testID={`${testID}_Back_Button`} />
      <Text testID={`${testID}_Label`} fontWeight="600" style={[styles.barLabel, userScaled ? styles.centredLabel : null]}>
        {label}
      </Text>
      <ArrowButton direction="right" allowed={allowed.forward} onPress={onForward} testID={`${testID}_Forward_Button`} />
    </HStack>
  );
}

export function ListLoading() {
  return (
    <HStack space={2} style={styles.loading}>
      <Spinner accessibilityLabel="Loading..." />
      <Heading size="md" color={Palette.blue5}>
        Loading...
      </Heading>
    </HStack>
  );
}

/**
 * The text is drawn as given, with no fallback for an empty one, so the caller has to pass the
 * final message.
 */
export function ListError({ text, testID }: { text: string; testID: string }) {
  return (
    <FormControl isInvalid>
      <FormControlErrorMessage testID={testID} style={styles.error} textStyle={styles.errorText}>
        {text}
      </FormControlErrorMessage>
    </FormControl>
  );
}

export interface DayBlockProps {
  day: AssignmentDay;
  /** The weekly list heads a block with its date; the daily one with the total alone. */
  showDate: boolean;
  /**
   * Receives the whole list item, not the reduced inputs the card was drawn from, so the handler
   * can read fields that the card never shows.
   */
  onOpen: (item: WeeklyAssignmentItem) => void;
  /** The job card's identifier for a job display number; the card's own default when absent. */
  jobCardTestID?: (jobDisplayId: string) => string;
  /**
   * Prefixes the IDs of the date, the total, each group and the no-activity box, so blocks on one
   * screen need different values to be told apart.
   */
  testID: string;
}

/** One day: its head, then its cards grouped by kind, or "No activity for today". */
export function DayBlock({ day, showDate, onOpen, jobCardTestID, testID }: DayBlockProps) {
  // The total is drawn in both modes and moves to the right edge when there is no date. Below it,
  // dayHasAssignments chooses between the groups and the no-activity box. groupsOfDay supplies the
  // groups in display order, each with its heading, and every item is handed to ItemCard together
  // with the callbacks.
  return (
    <View testID={testID} style={styles.dayBlock}>
      <HStack style={[styles.dayHead, showDate ? null : styles.dayHeadTotalOnly]}>
        {showDate ? (
          <Heading size="md" testID={`${testID}_Date`}>
            {dayBlockDate(day.assignmentDate)}
          </Heading>
        ) : null}
        <Text testID={`${testID}_Total`} fontWeight="600" color={Palette.grey6}>
          {dailyTotalText(day.totalHours)}
        </Text>
      </HStack>
      {dayHasAssignments(day) ? (
        groupsOfDay(day.assignments).map((group) => (
          <View key={group.kind} testID={`${testID}_Group_${group.kind}`} style={styles.group}>
            <Heading size="md" color={Palette.grey7}>
              {group.heading}
            </Heading>
            {group.items.map((item, index) => (
              <ItemCard key={index} item={item} onOpen={onOpen} jobCardTestID={jobCardTestID} />
            ))}
          </View>
        ))
      ) : (
        <View testID={`${testID}_NoActivity`} style={[styles.noActivity, Shadows.shadow6]}>
          <Text>No activity for today</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Turns one list item into the card for its kind. cardOf does the mapping from the wire record to
 * card props, so this component only picks the component and adds the press handler.
 */
function ItemCard({
  item,
  onOpen,
  jobCardTestID,
}: {
  item: WeeklyAssignmentItem;
  onOpen: (item: WeeklyAssignmentItem) => void;
  jobCardTestID?: (jobDisplayId: string) => string;
}) {
  const card = cardOf(item);
  // cardOf gives undefined for a kind it does not know; such an item draws nothing instead of
  // breaking the list.
  if (!card) return null;
  // The handler closes over the original item because the card's own onPress carries no data.
  const onPress = () => onOpen(item);
  // Switching on kind also narrows card.inputs to the props of the matching card. A new kind needs
  // a branch here as well as in cardOf.
  switch (card.kind) {
    case 'wo':
      return <WorkOrderCard {...card.inputs} onPress={onPress} />;
    case 'job': {
      // In the card inputs jobId is the display number: an item with jobId 77 and jobDisplayId
      // "J-2301" arrives here as "J-2301".
      const jobId = card.inputs.jobId;
      // A missing display number becomes '' and a numeric one becomes text, because the callback
      // takes a string. Without a callback the result is undefined.
      const testID = jobCardTestID?.(jobId === null || jobId === undefined ? '' : String(jobId));
      // testID follows the spread inputs and is added only when there is one; otherwise the prop
      // is left out and the job card uses its default.
      return <JobCard {...card.inputs} onPress={onPress} {...(testID !== undefined ? { testID } : {})} />;
    }
    case 'misc':
      return <MiscAssignmentCard {...card.inputs} onPress={onPress} />;
  }
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'space-between', marginBottom: V(8) },
  arrow: { width: H(48) },
  barLabel: { flexShrink: 1, fontSize: F(18) },
  centredLabel: { flex: 1, textAlign: 'center' },
  loading: { justifyContent: 'center', alignItems: 'center', marginTop: V(24) },
  error: { alignItems: 'center', marginTop: V(24) },
  errorText: { textAlign: 'center' },
  dayBlock: { marginTop: V(24) },
  dayHead: { justifyContent: 'space-between', alignItems: 'center' },
  dayHeadTotalOnly: { justifyContent: 'flex-end' },
  group: { marginTop: V(16) },
  noActivity: {
    backgroundColor: Palette.white,
    borderRadius: V(8),
    paddingHorizontal: H(16),
    paddingVertical: V(16),
    marginTop: V(16),
  },
});
