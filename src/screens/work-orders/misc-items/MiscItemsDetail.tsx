import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BreadCrumbButton } from '@/components/BreadCrumbButton';
import { ConfirmationModal } from '@/components/ConfirmationModal';
import { FabSelect } from '@/components/FabSelect';
import { FormTitle } from '@/components/FormTitle';
import { GeneralHeader } from '@/components/GeneralHeader';
import { useToast } from '@/components/ui';
import { ERROR_GETTING_DATA_TOAST_OBJECT, INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT, SUCCESS_TOAST_OBJECT } from '@/constants';
import { updateSelectedMiscItem } from '@/state/miscItemSlice';
import { useAppDispatch, useAppSelector } from '@/state/store';
import { deleteMiscItemWO } from '@/state/workOrderSlice';
import { LayoutStyles, Palette, verticalScale as V } from '@/theme';

import { BusyLine } from '../parts/BusyLine';
import { DetailSection } from '../parts/DetailSection';

import { buildMiscItemDeleteRequest, MISC_ITEM_DELETED_TEXT, miscItemDetailRows, miscItemFabOptions } from './miscItemRules';

const textOf = (payload: unknown): string | undefined => (typeof payload === 'string' && payload !== '' ? payload : undefined);

/** One misc item of the selected work order, with its deletion (also offline, through the sync queue). */
export function MiscItemsDetail() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const toast = useToast();
  const isFocused = useIsFocused();
  const item = useAppSelector((state) => state.miscItem.selectedMiscItem);
  const workOrderId = useAppSelector((state) => state.workOrder.selectedWorkOrderId);
  const userType = useAppSelector((state) => state.user.user.userType);
  const isConnected = useAppSelector((state) => state.app.isConnected);
  const [fabOptions] = useState(() => miscItemFabOptions(item, userType));
  const [deleting, setDeleting] = useState(false);
  const [isConfirmOpen, setIsConfirmOpen] = useState(false);

  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
      // The hand-over ends with the screen.
      dispatch(updateSelectedMiscItem({}));
    },
    [dispatch],
  );

  const deleteMiscItem = async () => {
    setIsConfirmOpen(false);
    setDeleting(true);
    const outcome = await dispatch(deleteMiscItemWO({ miscItem: buildMiscItemDeleteRequest(item, workOrderId) }));
    if (!isMounted.current) return;
    setDeleting(false);
    if (!deleteMiscItemWO.rejected.match(outcome)) {
      toast.show(SUCCESS_TOAST_OBJECT(toast, MISC_ITEM_DELETED_TEXT));
      navigation.goBack();
    } else if (isConnected) {
      toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, textOf(outcome.payload)));
    } else {
      toast.show(INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT(toast, textOf(outcome.payload)));
    }
  };

  return (
    <View style={styles.screen}>
      <GeneralHeader />
      {deleting ? (
        <BusyLine text="Deleting Misc Item..." />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={LayoutStyles.breadCrumbContainer}>
            <BreadCrumbButton onPress={() => navigation.goBack()} />
          </View>
          <View style={LayoutStyles.container}>
            <FormTitle>Misc. Item Details</FormTitle>
            <DetailSection rows={miscItemDetailRows(item)} />
          </View>
        </ScrollView>
      )}
      {fabOptions.length > 0 && !deleting ? (
        <FabSelect
          options={fabOptions}
          renderInPortal={isFocused}
          onFabOptionPress={(value) => {
            if (value === 'deleteMiscItem') setIsConfirmOpen(true);
          }}
        />
      ) : null}
      <ConfirmationModal
        isOpen={isConfirmOpen}
        type="warning"
        title="Delete Misc. Item?"
        message="This action cannot be undone."
        primaryButtonText="Delete Misc. Item"
        onPrimaryPress={() => void deleteMiscItem()}
        secondaryButtonText="Keep Misc. Item"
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
