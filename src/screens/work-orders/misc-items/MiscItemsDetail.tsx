/*
 * Shows the misc item that was put in the store before this screen opened, and lets a permitted
 * user delete it after a confirmation. The deletion is dispatched as a thunk whose outcome decides
 * between a success toast with a step back and a failure toast that leaves the screen open.
 * Unmounting empties the selected item in the store, so the item has to be set again before each
 * opening.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { FormTitle } from '@/components/FormTitle';
import { SUCCESS_TOAST_OBJECT } from '@/components/toasts';
import { useToast } from '@/components/ui';
import { updateSelectedMiscItem } from '@/state/miscItemSlice';
import { useAppDispatch, useAppSelector } from '@/state/store';
import { deleteMiscItemWO } from '@/state/workOrderSlice';
import { LayoutStyles } from '@/theme';

import { ItemDetailScreen } from '../items/ItemDetailScreen';
import { DetailSection } from '../parts/DetailSection';
import { failedSaveToast } from '../saveOutcome';

import { buildMiscItemDeleteRequest, MISC_ITEM_DELETED_TEXT, miscItemDetailRows, miscItemFabOptions } from './miscItemRules';

const DELETE_MISC_ITEM_QUESTION = {
  title: 'Delete Misc. Item?',
  message: 'This action cannot be undone.',
  primaryButtonText: 'Delete Misc. Item',
  secondaryButtonText: 'Keep Misc. Item',
};

/** One misc item of the selected work order, with its deletion (also offline, through the sync queue). */
export function MiscItemsDetail() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const toast = useToast();
  const item = useAppSelector((state) => state.miscItem.selectedMiscItem);
  const workOrderId = useAppSelector((state) => state.workOrder.selectedWorkOrderId);
  const userType = useAppSelector((state) => state.user.user.userType);
  const isConnected = useAppSelector((state) => state.app.isConnected);
  // Worked out once, on the first render, so the item and user type must already be in the store
  // by then; later changes to either do not alter the options.
  const [fabOptions] = useState(() => miscItemFabOptions(item, userType));
  const [deleting, setDeleting] = useState(false);

  // Lets the pending deletion notice that the user has already left the screen.
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
      // The hand-over ends with the screen.
      dispatch(updateSelectedMiscItem({}));
    },
    [dispatch],
  );

  // Through the store, so that offline the deletion is queued against the cached copy.
  const deleteMiscItem = async () => {
    setDeleting(true);
    // The dispatched thunk resolves with a fulfilled or rejected action instead of throwing, so
    // the outcome is matched below and needs no try/catch.
    const outcome = await dispatch(deleteMiscItemWO({ miscItem: buildMiscItemDeleteRequest(item, workOrderId) }));
    // Without this stop, a reply arriving after the user has left would call goBack a second time
    // and leave the screen underneath.
    if (!isMounted.current) return;
    setDeleting(false);
    if (!deleteMiscItemWO.rejected.match(outcome)) {
      toast.show(SUCCESS_TOAST_OBJECT(toast, MISC_ITEM_DELETED_TEXT));
      navigation.goBack();
    } else {
      // The rejection's payload carries the reason, and the connection flag lets the toast differ
      // between online and offline failures.
      toast.show(failedSaveToast(toast, outcome.payload, isConnected));
    }
  };

  return (
    <ItemDetailScreen
      isDeleting={deleting}
      deletingText="Deleting Misc Item..."
      fabOptions={fabOptions}
      deleteOption="deleteMiscItem"
      question={DELETE_MISC_ITEM_QUESTION}
      onDelete={() => void deleteMiscItem()}
    >
      <View style={LayoutStyles.container}>
        <FormTitle>Misc. Item Details</FormTitle>
        <DetailSection rows={miscItemDetailRows(item)} />
      </View>
    </ItemDetailScreen>
  );
}
