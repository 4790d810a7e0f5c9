/*
 * Draws the Sync Queue screen: a row for sending on top and, under it, the sections from a fixed
 * table. Each section takes no props and reads its own data from the store, so the screen selects
 * only what the sending row needs. Pressing "Send now" starts the senders without waiting for
 * them; their results come back through the store and redraw the screen.
 */
import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BreadCrumbButton } from '@/components/BreadCrumbButton';
import { FormTitle } from '@/components/FormTitle';
import { GeneralHeader } from '@/components/GeneralHeader';
import { Button, Text } from '@/components/ui';
import { sendHeldUploads } from '@/offline/heldUploadSender';
import { sendWaitingChangesNow } from '@/offline/syncQueue/retry';
import { selectHeldUploads } from '@/state/attachmentsSlice';
import { useAppSelector } from '@/state/store';
import { LayoutStyles, Palette, verticalScale as V } from '@/theme';

import { DiscardedChangesSection, GivenUpChangesSection, HeldUploadsSection, SyncQueueLogSection, WaitingChangesSection } from './sections';

/** The screen's sections, top to bottom. */
export const SYNC_QUEUE_SECTIONS: readonly { key: string; Section: ComponentType }[] = [
  { key: 'waiting', Section: WaitingChangesSection },
  { key: 'uploads', Section: HeldUploadsSection },
  { key: 'givenUp', Section: GivenUpChangesSection },
  { key: 'discarded', Section: DiscardedChangesSection },
  { key: 'log', Section: SyncQueueLogSection },
];

/**
 * What waits to be sent, what went and what failed. It reads the queue and never edits
 * it: "Send now" starts the replay and then the held uploads, "Retry" queues a given-up
 * change again behind the rest, or lets a failed upload wait again.
 */
export function SyncQueue() {
  const navigation = useNavigation();
  const isConnected = useAppSelector((state) => state.app.isConnected);
  // Read from the store, not kept in the component, so the button also shows a pass that was
  // started elsewhere.
  const isSending = useAppSelector((state) => state.app.processingQueue);
  // Only the length is selected, so a change to the queue that leaves its length alone does not
  // redraw the screen through this line.
  const waiting = useAppSelector((state) => state.app.offlineQueue.length);
  // Reduced to a boolean for the same reason. Only the waiting state counts: with an empty queue
  // and one failed upload the button stays disabled, because that upload must first be set waiting
  // again by its own "Retry".
  const uploadsWaiting = useAppSelector((state) => selectHeldUploads(state).some((upload) => upload.state === 'waiting'));

  return (
    <SafeAreaView testID="SyncQueue_Screen" style={styles.screen} edges={['top', 'left', 'right']}>
      <GeneralHeader />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={LayoutStyles.breadCrumbContainer}>
          <BreadCrumbButton onPress={() => navigation.goBack()} />
        </View>
        <FormTitle>Sync Queue</FormTitle>
        <View style={[LayoutStyles.container, styles.sendRow]}>
          {isConnected ? (
            <Button
              testID="SyncQueue_SendNow_Button"
              variant="solid"
              size="md"
              isDisabled={waiting === 0 && !uploadsWaiting}
              isLoading={isSending}
              isLoadingText="Sending..."
              onPress={() => {
                // Neither promise is awaited, so the press returns at once. Both senders are
                // called even when only one kind of work is waiting, for instance an empty queue
                // with one waiting photo.
                void sendWaitingChangesNow();
                // The uploads go after the replay's pass.
                void sendHeldUploads();
              }}
            >
              Send now
            </Button>
          ) : (
            <Text testID="SyncQueue_Offline_Text" style={styles.offline}>
              You are offline. The changes waiting are sent when the connection returns.
            </Text>
          )}
        </View>
        {SYNC_QUEUE_SECTIONS.map(({ key, Section }) => (
          <Section key={key} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.grey1 },
  content: { paddingBottom: V(32) },
  sendRow: { paddingVertical: V(8) },
  offline: { color: Palette.grey5 },
});
