import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BreadCrumbButton } from '@/components/BreadCrumbButton';
import { ConfirmationModal } from '@/components/ConfirmationModal';
import { FabSelect } from '@/components/FabSelect';
import { GeneralHeader } from '@/components/GeneralHeader';
import type { OptionItem } from '@/constants/types';
import { LayoutStyles, Palette, verticalScale as V } from '@/theme';

import { BusyLine } from '../parts/BusyLine';

/** The texts of the question asked before a deletion. */
export interface DeletionQuestion {
  title: string;
  message: string;
  primaryButtonText: string;
  secondaryButtonText: string;
}

export interface ItemDetailScreenProps {
  /** While true the busy line stands in place of the detail, and the floating button is gone. */
  isDeleting: boolean;
  deletingText: string;
  fabOptions: readonly OptionItem<string>[];
  /** The floating option that asks the deletion question. */
  deleteOption: string;
  onOtherFabOption?: (value: OptionItem['value']) => void;
  question: DeletionQuestion;
  /** Runs once the question is answered with its primary button. */
  onDelete: () => void;
  children: ReactNode;
}

/** The frame of an item's detail screen: back link, the detail, its floating options and the deletion question. */
export function ItemDetailScreen({
  isDeleting,
  deletingText,
  fabOptions,
  deleteOption,
  onOtherFabOption,
  question,
  onDelete,
  children,
}: ItemDetailScreenProps) {
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const [isConfirmOpen, setIsConfirmOpen] = useState(false);

  return (
    <View style={styles.screen}>
      <GeneralHeader />
      {isDeleting ? (
        <BusyLine text={deletingText} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={LayoutStyles.breadCrumbContainer}>
            <BreadCrumbButton onPress={() => navigation.goBack()} />
          </View>
          {children}
        </ScrollView>
      )}
      {fabOptions.length > 0 && !isDeleting ? (
        <FabSelect
          options={fabOptions}
          renderInPortal={isFocused}
          onFabOptionPress={(value) => {
            if (value === deleteOption) setIsConfirmOpen(true);
            else onOtherFabOption?.(value);
          }}
        />
      ) : null}
      <ConfirmationModal
        isOpen={isConfirmOpen}
        type="warning"
        title={question.title}
        message={question.message}
        primaryButtonText={question.primaryButtonText}
        onPrimaryPress={() => {
          setIsConfirmOpen(false);
          onDelete();
        }}
        secondaryButtonText={question.secondaryButtonText}
        onSecondaryPress={() => setIsConfirmOpen(false)}
        onClose={() => setIsConfirmOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.grey1 },
  content: { paddingBottom: V(120) },
});
