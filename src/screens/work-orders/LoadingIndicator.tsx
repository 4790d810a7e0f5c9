import { StyleSheet } from 'react-native';

import { LoadingHeading } from '@/components/LoadingHeading';
import { verticalScale as V } from '@/theme';

/** The shared loading heading as the work-order screens show it: closer to the top, with its own test id. */
export function LoadingIndicator({ testID = 'LoadingIndicator' }: { testID?: string }) {
  return <LoadingHeading testID={testID} style={styles.row} />;
}

const styles = StyleSheet.create({
  row: { marginTop: V(24) },
});
