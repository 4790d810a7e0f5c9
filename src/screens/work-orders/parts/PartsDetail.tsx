/*
 * Shows the part line selected in the store and offers what may be done with it. The floating
 * button's options come from the line and the user type: deletion passes through a question and
 * then `deletion.run`, while the quantity option opens `EditPartQuantity`. That screen changes the
 * same store entry, so the rows are up to date on return.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { View } from 'react-native';

import { deletePart } from '@/api/workOrderSaves';
import { FormTitle } from '@/components/FormTitle';
import type { SignedInParamList } from '@/navigation/types';
import { useAppSelector } from '@/state/store';
import { LayoutStyles } from '@/theme';

import { ItemDetailScreen } from '../items/ItemDetailScreen';
import { useSaveThenGoBack } from '../items/useSaveThenGoBack';

import { DetailSection } from './DetailSection';
import { buildPartDeleteRequest, partDetailRows, partFabOptions, shownText } from './partRules';

const DELETE_PART_QUESTION = {
  title: 'Delete Part?',
  message: 'Your changes will not be saved.',
  primaryButtonText: 'Delete Part',
  secondaryButtonText: 'Keep Part',
};

/** One inventory part line of the selected work order, with its deletion and the way to its quantity. */
export function PartsDetail() {
  // Typed with the signed-in routes, so the compiler checks the name passed to `navigate`.
  const navigation = useNavigation<StackNavigationProp<SignedInParamList>>();
  const part = useAppSelector((state) => state.parts.selectedWorkOrderPart);
  const workOrderId = useAppSelector((state) => state.workOrder.selectedWorkOrderId);
  const userType = useAppSelector((state) => state.user.user.userType);
  // Fixed when the screen opens; a quantity edit does not rebuild them.
  const [fabOptions] = useState(() => partFabOptions(part, userType));
  const deletion = useSaveThenGoBack();

  // The request is built from the line as it stands when the deletion is confirmed. Success shows
  // the text and goes back; a refusal shows its message and keeps the detail open.
  const removePart = () => deletion.run(() => deletePart(buildPartDeleteRequest(part, workOrderId)), { savedText: 'Part has been deleted' });

  return (
    <ItemDetailScreen
      isDeleting={deletion.isBusy}
      deletingText="Deleting Part..."
      fabOptions={fabOptions}
      deleteOption="deletePart"
      onOtherFabOption={(value) => {
        // Deletion does not come through here, as `deleteOption` names it separately; other values
        // are ignored.
        if (value === 'editPartQuantity') navigation.navigate('EditPartQuantity');
      }}
      question={DELETE_PART_QUESTION}
      onDelete={() => void removePart()}
    >
      <View style={LayoutStyles.container}>
        <FormTitle>{shownText(part.description)}</FormTitle>
      </View>
      <View style={LayoutStyles.container}>
        <DetailSection title="Inventory Part Details" rows={partDetailRows(part)} />
      </View>
    </ItemDetailScreen>
  );
}
