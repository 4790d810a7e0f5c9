/*
 * Draws the body of an assignment detail from props alone and keeps no state of its own. While
 * loading, a spinner takes the place of the scroll area; after that either the failure line or the
 * full content stands under the back button. The content runs from the overview through the punch
 * panel and the activity cards to the description and the note. The floating buttons and the
 * delete confirmation are siblings of the scroll area, so they do not move with it. Presses go
 * back to the calling screen through the callbacks.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BreadCrumbButton } from '@/components/BreadCrumbButton';
import { ConfirmationModal } from '@/components/ConfirmationModal';
import { FormTitle } from '@/components/FormTitle';
import { GeneralHeader } from '@/components/GeneralHeader';
import { Heading, HStack, Icon, Spinner, Text } from '@/components/ui';
import { DetailStyles, horizontalScale as H, LayoutStyles, Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

import { ActivityCard } from './ActivityCard';
import { DetailFloatingButtons, type DetailFloatingButtonsProps } from './DetailFloatingButtons';
import { displayText, type DetailRow } from './detailRules';
import { OverviewSection } from './OverviewSection';

/**
 * Loading wins over a failure in the main area: with both set, the spinner shows and the failure
 * line waits. The floating buttons look at failureText alone, so they are gone in that case too.
 */
export interface AssignmentDetailPageProps {
  isLoading: boolean;
  /** While not empty it stands alone under the back button. */
  failureText: string;
  onBack: () => void;
  title: string;
  /**
   * OverviewSection uses each label as the React key, so labels must differ within this list, and
   * likewise within moreRows.
   */
  rows: readonly DetailRow[];
  moreRows: readonly DetailRow[];
  /**
   * Held by the caller, so the choice outlives the spinner, which unmounts the overview during a
   * load.
   */
  isOverviewExpanded: boolean;
  onToggleOverview: () => void;
  /** The punch panel, or null while it does not show. */
  punchPanel: ReactNode;
  /**
   * Drawn in the given order. A card's key joins the displayed raDetailId and the position, for
   * example "7-0" for id 7 at the top, so repeated or blank ids still give distinct keys. Removing
   * an earlier entry shifts the positions, and the later cards are mounted anew.
   */
  activities: readonly Record<string, unknown>[];
  /** Job and misc head the list also when it is empty. */
  alwaysShowListHeading: boolean;
  /**
   * Asked for each activity during every render, so it should stay cheap and change nothing.
   */
  canEditActivity: (activity: Record<string, unknown>) => boolean;
  canDeleteActivity: (activity: Record<string, unknown>) => boolean;
  onEditActivity: (activity: Record<string, unknown>) => void;
  /**
   * Only reports the press on a card. The caller must remember which activity it was, because
   * onConfirmDelete gets no argument.
   */
  onDeleteActivity: (activity: Record<string, unknown>) => void;
  /**
   * Goes through displayText like the note, so the caller can hand over the raw value of the
   * record.
   */
  description: unknown;
  note: unknown;
  isDeleteConfirmationOpen: boolean;
  onConfirmDelete: () => void;
  /**
   * Serves both the "Keep Activity" button and any other way of dismissing the dialog, so neither
   * path deletes.
   */
  onCloseDeleteConfirmation: () => void;
  /**
   * isLoading is left out because the page passes its own, which keeps the buttons and the spinner
   * on the same flag.
   */
  floatingButtons: Omit<DetailFloatingButtonsProps, 'isLoading'>;
}

function FailureLine({ text }: { text: string }) {
  return (
    <HStack space={1} style={styles.failure}>
      <Icon family="MaterialIcons" name="warning" size={F(12)} color={Palette.red4} />
      <Text size="xs" color={Palette.red4}>
        {text}
      </Text>
    </HStack>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={DetailStyles.sectionContainer}>
      <FormTitle isSectionTitle>{title}</FormTitle>
      {children}
    </View>
  );
}

/**
 * The choice falls on the converted text, not on the raw value: whatever displayText turns into an
 * empty string gets the grey-out wording of emptyText instead.
 */
function TextOrEmpty({ value, emptyText }: { value: unknown; emptyText: string }) {
  const text = displayText(value);
  return text ? (
    <Text style={[DetailStyles.descriptionText, styles.gap]}>{text}</Text>
  ) : (
    <Text style={[DetailStyles.noAvailableItemText, styles.gap]}>{emptyText}</Text>
  );
}

/** The page all three assignment details share; each screen hands in its member's values and actions. */
export function AssignmentDetailPage(props: AssignmentDetailPageProps) {
  const { isLoading, failureText, activities } = props;
  // The confirmation is rendered in every state, also during a load or after a failure, so
  // isDeleteConfirmationOpen alone decides whether it is open.
  return (
    <View style={styles.screen}>
      <GeneralHeader />
      {isLoading ? (
        <View style={styles.loading}>
          <Spinner size="large" accessibilityLabel="Loading..." />
          <Heading size="md" style={styles.loadingText}>
            Loading...
          </Heading>
        </View>
      ) : (
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
          <View style={LayoutStyles.breadCrumbContainer}>
            <BreadCrumbButton onPress={props.onBack} />
          </View>
          {failureText ? (
            <View style={LayoutStyles.container}>
              <FailureLine text={failureText} />
            </View>
          ) : (
            <View style={LayoutStyles.container}>
              <FormTitle>{props.title}</FormTitle>
              <OverviewSection
                rows={props.rows}
                moreRows={props.moreRows}
                isExpanded={props.isOverviewExpanded}
                onToggle={props.onToggleOverview}
              />
              <Section title="Activities">
                {props.punchPanel ? (
                  <View style={styles.gap}>
                    <Heading size="md" style={styles.subHeading}>
                      Punch Actions
                    </Heading>
                    {props.punchPanel}
                  </View>
                ) : null}
                {activities.length > 0 || props.alwaysShowListHeading ? (
                  <Heading size="md" style={[styles.subHeading, styles.gap]}>
                    Assignment Activity List
                  </Heading>
                ) : null}
                {activities.length === 0 ? (
                  <Text style={[DetailStyles.noAvailableItemText, styles.gap]}>There are currently no Activities available</Text>
                ) : (
                  activities.map((activity, index) => (
                    <ActivityCard
                      key={`${displayText(activity.raDetailId)}-${index}`}
                      activity={activity}
                      showEdit={props.canEditActivity(activity)}
                      showDelete={props.canDeleteActivity(activity)}
                      onEdit={() => props.onEditActivity(activity)}
                      onDelete={() => props.onDeleteActivity(activity)}
                    />
                  ))
                )}
              </Section>
              <Section title="Description">
                <TextOrEmpty value={props.description} emptyText="There is currently no Description" />
              </Section>
              <Section title="Assignment Notes">
                <TextOrEmpty value={props.note} emptyText="There are currently no Assignment Notes" />
              </Section>
            </View>
          )}
        </ScrollView>
      )}
      {!failureText ? <DetailFloatingButtons {...props.floatingButtons} isLoading={isLoading} /> : null}
      <ConfirmationModal
        isOpen={props.isDeleteConfirmationOpen}
        type="warning"
        title="Delete Activity?"
        message="Are you sure you wish to delete this activity?"
        primaryButtonText="Delete Activity"
        onPrimaryPress={props.onConfirmDelete}
        secondaryButtonText="Keep Activity"
        onSecondaryPress={props.onCloseDeleteConfirmation}
        onClose={props.onCloseDeleteConfirmation}
      />
    </View>
  );
}

/**
 * The screen and the scroll area carry the same background, so the colour does not change when the
 * spinner gives way to the content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.grey2 },
  page: { flex: 1, backgroundColor: Palette.grey2 },
  // Room to scroll the last card clear of both floating buttons (the pencil sits V 90 up, H 56 high).
  content: { paddingBottom: V(90) + H(56) + V(16) },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: V(8) },
  failure: { alignItems: 'center', marginTop: V(16) },
  subHeading: { fontWeight: '600', color: Palette.grey7 },
  gap: { marginTop: V(16) },
});
