// The sections of the Sync Queue screen. Each is a list fed by its own selector and drawn
// in the same frame, so another kind of held work drops in as one more section.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormTitle } from '@/components/FormTitle';
import { Button, Text } from '@/components/ui';
import { retryHeldUpload } from '@/offline/heldUploadSender';
import { sendGivenUpChangeAgain } from '@/offline/syncQueue/retry';
import { useHeldUploads, type HeldUploadRow } from '@/offline/useHeldUploads';
import { selectLastHeldUploadDiscard } from '@/state/attachmentsSlice';
import { useAppDispatch, useAppSelector } from '@/state/store';
import { DetailStyles, Palette, verticalScale as V } from '@/theme';

import { discardedChangesText, formatRecordedTime, NO_SYNC_LOG_TEXT, type WaitingChangeRow } from './syncQueueRules';
import { selectGivenUpChangeRows, selectSyncLogCards, selectWaitingChangeRows } from './syncQueueSelectors';

/** A section: its heading, its cards, and a line of its own when it has none. */
export function SyncQueueSection({
  title,
  testID,
  emptyText,
  children,
}: {
  title: string;
  testID: string;
  /** Shown when there are no cards; without it an empty section is not drawn. */
  emptyText?: string;
  /**
   * Typed as an array because its length decides between cards and empty text. A section must pass
   * the result of one map as its sole child; a heading or a null placed beside it would be counted
   * too.
   */
  children: ReactNode[];
}) {
  // The check is for undefined, so leaving the prop out is what hides an empty section. With no
  // uploads "Photo Uploads" disappears, while "Waiting To Be Sent (0)" stays with its line of
  // text.
  if (children.length === 0 && emptyText === undefined) return null;
  return (
    <View testID={testID} style={DetailStyles.sectionContainer}>
      <FormTitle isSectionTitle>{title}</FormTitle>
      {children.length > 0 ? children : <Text style={[DetailStyles.noAvailableItemText, styles.empty]}>{emptyText}</Text>}
    </View>
  );
}

/**
 * The label doubles as the React key, so labels must differ within one card. Children come under
 * the rows, which is where the "Retry" buttons go.
 */
export function RowsCard({ testID, rows, children }: { testID: string; rows: readonly [string, string][]; children?: ReactNode }) {
  return (
    <View testID={testID} style={styles.card}>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={DetailStyles.label}>{label}</Text>
          <Text style={DetailStyles.labelInfo}>{value}</Text>
        </View>
      ))}
      {children}
    </View>
  );
}

/**
 * Shared by the waiting and the given-up cards, the latter adding "Given Up At" at the end. A
 * change tried twice gives "Attempts" as "2" and then its last failure.
 */
function changeRows(change: WaitingChangeRow): [string, string][] {
  const rows: [string, string][] = [
    ['Change', change.kind],
    ['For', change.subject],
    ['Made At', change.madeAt],
    ['Attempts', String(change.attempts)],
  ];
  // The row is left out when there is no failure to tell, so an untried change has four rows.
  if (change.lastFailure !== '') rows.push(['Last Attempt', change.lastFailure]);
  return rows;
}

/** The changes waiting to be sent, in the order they go. */
export function WaitingChangesSection() {
  // The heading's count and the cards come from the same rows and cannot disagree. The selector
  // should return the same array while its inputs are unchanged, since a new one redraws the
  // section.
  const rows = useAppSelector(selectWaitingChangeRows);
  return (
    <SyncQueueSection title={`Waiting To Be Sent (${rows.length})`} testID="SyncQueue_Waiting" emptyText="No changes are waiting to be sent.">
      {rows.map((change) => (
        <RowsCard key={change.id} testID="SyncQueue_Waiting_Card" rows={changeRows(change)} />
      ))}
    </SyncQueueSection>
  );
}

/**
 * Keyed by the state type, so a new upload state does not compile until it has a text here.
 */
const UPLOAD_STATE_TEXTS: Readonly<Record<HeldUploadRow['state'], string>> = { waiting: 'Waiting', sending: 'Sending', failed: 'Failed' };

function uploadRows(upload: HeldUploadRow): [string, string][] {
  const state = UPLOAD_STATE_TEXTS[upload.state];
  // Progress is a fraction: 0.426 while sending gives "Sending (43%)". The test is against
  // undefined, so a progress of 0 still shows "(0%)"; without progress the state stands alone.
  const rows: [string, string][] = [
    ['Photo', upload.title],
    ['For', `Work Order #${String(upload.workOrderId)}`],
    ['Made At', formatRecordedTime(upload.heldAt)],
    ['Attempts', String(upload.attempts)],
    ['Status', upload.progress !== undefined ? `${state} (${Math.round(upload.progress * 100)}%)` : state],
  ];
  if (upload.lastFailure !== undefined) rows.push(['Last Attempt', upload.lastFailure]);
  return rows;
}

/** The photo uploads held on this device, in the order they go; a failed one has "Retry". */
export function HeldUploadsSection() {
  // retryHeldUpload has to be dispatched, unlike sendGivenUpChangeAgain below, which is called
  // directly.
  const dispatch = useAppDispatch();
  // Holds the failed uploads as well, so the heading can say 2 while only one is waiting.
  const uploads = useHeldUploads();
  return (
    <SyncQueueSection title={`Photo Uploads (${uploads.length})`} testID="SyncQueue_Uploads">
      {uploads.map((upload) => (
        <RowsCard key={upload.id} testID="SyncQueue_Upload_Card" rows={uploadRows(upload)}>
          {upload.state === 'failed' ? (
            <Button
              testID="SyncQueue_Upload_Retry_Button"
              variant="outline"
              size="md"
              style={styles.cardButton}
              onPress={() => void dispatch(retryHeldUpload(upload.id))}
            >
              Retry
            </Button>
          ) : null}
        </RowsCard>
      ))}
    </SyncQueueSection>
  );
}

/** Changes given up after repeated server failures, each with "Retry". */
export function GivenUpChangesSection() {
  // "Retry" hands over only the id. The card goes when the change leaves the given-up list in the
  // store, and the whole section goes with the last card.
  const rows = useAppSelector(selectGivenUpChangeRows);
  return (
    <SyncQueueSection title="Not Accepted After Server Errors" testID="SyncQueue_GivenUp">
      {rows.map((change) => (
        <RowsCard key={change.id} testID="SyncQueue_GivenUp_Card" rows={[...changeRows(change), ['Given Up At', change.givenUpAt]]}>
          <Button
            testID="SyncQueue_GivenUp_Retry_Button"
            variant="outline"
            size="md"
            style={styles.cardButton}
            onPress={() => void sendGivenUpChangeAgain(change.id)}
          >
            Retry
          </Button>
        </RowsCard>
      ))}
    </SyncQueueSection>
  );
}

/** What other users' sign-ins discarded: counts by kind, and when. */
export function DiscardedChangesSection() {
  // The fallback for a missing list is applied below, outside the selector: an empty array made
  // inside it would be a new result on each run and cause needless redraws.
  const changes = useAppSelector((state) => state.app.discardedChanges);
  const uploads = useAppSelector(selectLastHeldUploadDiscard);
  // Joins two sources: the list of discarded changes and at most one record for uploads. The
  // upload record comes last whatever its time, as nothing is sorted here. Two records can carry
  // the same time, so the key adds the position.
  const records = [...(changes ?? []), ...(uploads ? [uploads] : [])];
  return (
    <SyncQueueSection title="Discarded At Sign-In" testID="SyncQueue_Discarded">
      {records.map((record, index) => (
        <RowsCard
          key={`${record.discardedAt}-${index}`}
          testID="SyncQueue_Discarded_Card"
          rows={[
            ['Discarded At', formatRecordedTime(record.discardedAt)],
            ['What', discardedChangesText(record)],
          ]}
        />
      ))}
    </SyncQueueSection>
  );
}

/** The "Sync Queue Log": what went and what failed, the latest first. */
export function SyncQueueLogSection() {
  // The cards are keyed by position, so a new entry on top moves every key to another entry. That
  // works because RowsCard keeps no state of its own; a card with state would need a lasting key.
  const cards = useAppSelector(selectSyncLogCards);
  return (
    <SyncQueueSection title="Sync Queue Log" testID="SyncQueue_Log" emptyText={NO_SYNC_LOG_TEXT}>
      {cards.map((card, index) => (
        <RowsCard
          key={index}
          testID="SyncQueue_Log_Card"
          rows={[
            ['Description', card.description],
            ['Date Created At', card.createdAt],
            ['Status', card.status],
            ['Message', card.message],
          ]}
        />
      ))}
    </SyncQueueSection>
  );
}

/**
 * One card style serves all the sections, with a bottom border parting each card from the next;
 * cardButton is shared by both "Retry" buttons.
 */
const styles = StyleSheet.create({
  empty: { marginTop: V(16) },
  card: { marginTop: V(16), paddingBottom: V(16), borderBottomWidth: V(1), borderBottomColor: Palette.grey2 },
  row: { marginTop: V(8) },
  cardButton: { marginTop: V(16) },
});
