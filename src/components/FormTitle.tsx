import { StyleSheet, View } from 'react-native';

import { Heading } from '@/components/ui';
import { horizontalScale as H, Palette, verticalScale as V } from '@/theme';

import { useIsTandrelBrand } from './brand';

export interface FormTitleProps {
  children?: string;
  /** Draw the vertical brand bar before the heading. */
  hasSidebar?: boolean;
  /** The smaller heading of a section inside a screen, without outer margins. */
  isSectionTitle?: boolean;
  subtitle?: string;
  testID?: string;
}

/** The heading of a screen or a section, with a bar in the brand's colour. */
export function FormTitle({
  children = '',
  hasSidebar = true,
  isSectionTitle = false,
  subtitle = '',
  testID = 'FormTitle',
}: FormTitleProps) {
  const isTandrel = useIsTandrelBrand();
  const hasSubtitle = subtitle !== '';
  return (
    <View testID={testID} style={[styles.row, isSectionTitle ? null : styles.screenTitleRow]}>
      {hasSidebar ? (
        <View
          testID={`${testID}_Sidebar`}
          style={[
            styles.sidebar,
            {
              backgroundColor: isTandrel ? Palette.tandrelGreen : Palette.velmoraGreen,
              height: hasSubtitle ? '100%' : isSectionTitle ? V(32) : '85%',
              marginRight: isSectionTitle ? H(12) : H(16),
            },
          ]}
        />
      ) : null}
      {/* Shrinks to the room beside the bar, so a long title wraps instead of running off the screen. */}
      <View style={styles.titles}>
        <Heading size={isSectionTitle ? '2xl' : '3xl'} color={Palette.grey7}>
          {children}
        </Heading>
        {hasSubtitle ? <Heading fontWeight="600">{subtitle}</Heading> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  screenTitleRow: { marginVertical: V(24), paddingRight: H(16) },
  sidebar: { width: H(6), borderRadius: V(24) },
  titles: { flexShrink: 1 },
});
