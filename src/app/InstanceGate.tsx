/*
 * Puts the app's tree behind the status of its instance: the children are mounted only while it is
 * `running`, so nothing inside them starts before the instance may run. Each status change redraws
 * the gate through the subscription. The button calls `takeOver`, which leads from `openElsewhere`
 * through `takingOver` to `running`, or back to `openElsewhere` if that fails; from `handedOver`
 * it goes through a restart instead.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Button, Heading, Spinner, Text, VStack } from '@/components/ui';
import { horizontalScale as H, Palette, scaleFontSize, verticalScale as V } from '@/theme';

import type { AppInstance } from './appInstance';

export const OPEN_ELSEWHERE_TITLE = 'The app is open in another tab';
export const OPEN_ELSEWHERE_TEXT =
  'It runs in one tab at a time, so that every change is stored and sent once, in order. Go on in the other tab, or use it here: the other tab then stops, and this one starts from what it stored.';
export const USE_HERE_TEXT = 'Use it here';
export const TAKING_OVER_TEXT = 'Taking over from the other tab…';
export const HANDING_OVER_TEXT = 'Handing over to the other tab…';

/**
 * Draws the app only in the instance that runs it. Another instance, and one that has
 * handed over, says so and offers to take over; one that hands over stops drawing the app
 * at once.
 */
export function InstanceGate({ instance, children }: { instance: AppInstance; children: ReactNode }) {
  // `status` gives a plain string, so an unchanged status compares equal and causes no redraw.
  // Both functions are passed without their object, as `takeOver` is below, so an `AppInstance`
  // must not rely on `this`.
  const status = useSyncExternalStore(instance.subscribe, instance.status);
  if (status === 'running') return <>{children}</>;
  // Drawn empty while the lock is asked for, so an ordinary start does not flash the notice about
  // another tab.
  if (status === 'starting') return null;
  return (
    <VStack space={4} style={styles.screen} testID="InstanceGate_Screen">
      {status === 'openElsewhere' || status === 'handedOver' ? (
        <>
          <Heading size="xl" color={Palette.grey7} style={styles.centred}>
            {OPEN_ELSEWHERE_TITLE}
          </Heading>
          <Text style={[styles.centred, { fontSize: scaleFontSize(16) }]}>{OPEN_ELSEWHERE_TEXT}</Text>
          <Button testID="InstanceGate_UseHere_Button" variant="solid" size="md" onPress={instance.takeOver}>
            {USE_HERE_TEXT}
          </Button>
        </>
      ) : (
        <>
          <Spinner accessibilityLabel={status === 'takingOver' ? TAKING_OVER_TEXT : HANDING_OVER_TEXT} />
          <Heading size="md" color={Palette.blue5} style={styles.centred}>
            {status === 'takingOver' ? TAKING_OVER_TEXT : HANDING_OVER_TEXT}
          </Heading>
        </>
      )}
    </VStack>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', paddingHorizontal: H(32), paddingVertical: V(32), backgroundColor: Palette.white },
  centred: { textAlign: 'center' },
});
