import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { deletePart } from '@/api/workOrderSaves';
import { BreadCrumbButton } from '@/components/BreadCrumbButton';
import { ConfirmationModal } from '@/components/ConfirmationModal';
import { FabSelect } from '@/components/FabSelect';
import { FormTitle } from '@/components/FormTitle';
import { GeneralHeader } from '@/components/GeneralHeader';
import { useToast } from '@/components/ui';
import { ERROR_GETTING_DATA_TOAST_OBJECT, SUCCESS_TOAST_OBJECT } from '@/constants';
import type { SignedInParamList } from '@/navigation/types';
import { useAppSelector } from '@/state/store';
import { LayoutStyles, Palette, verticalScale as V } from '@/theme';

import { titleFrom } from '../equipment/equipmentRules';

import { BusyLine } from './BusyLine';
import { DetailSection } from './DetailSection';
import { buildPartDeleteRequest, partDetailRows, partFabOptions, shownText } from './partRules';

/** One inventory part line of the selected work order, with its deletion and the way to its quantity. */
export function PartsDetail() {
  const navigation = useNavigation<StackNavigationProp<SignedInParamList>>();
  const toast = useToast();
  const isFocused = useIsFocused();
  const part = useAppSelector((state) => state.parts.selectedWorkOrderPart);
  const workOrderId = useAppSelector((state) => state.workOrder.selectedWorkOrderId);
  const userType = useAppSelector((state) => state.user.user.userType);
  // Fixed when the screen opens; a quantity edit does not rebuild them.
  const [fabOptions] = useState(() => partFabOptions(part, userType));
  const [deleting, setDeleting] = useState(false);
  const [isConfirmOpen, setIsConfirmOpen] = useState(false);

  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  const removePart = async () => {
    setIsConfirmOpen(false);
    setDeleting(true);
    const reply = await deletePart(buildPartDeleteRequest(part, workOrderId));
    if (!isMounted.current) return;
    setDeleting(false);
    if (reply.status === 1) {
      toast.show(SUCCESS_TOAST_OBJECT(toast, 'Part has been deleted'));
      navigation.goBack();
    } else {
      toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, titleFrom(reply.message)));
    }
  };

  return (
    <View style={styles.screen}>
      <GeneralHeader />
      {deleting ? (
        <BusyLine text="Deleting Part..." />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={LayoutStyles.breadCrumbContainer}>
            <BreadCrumbButton onPress={() => navigation.goBack()} />
          </View>
          <View style={LayoutStyles.container}>
            <FormTitle>{shownText(part.description)}</FormTitle>
          </View>
          <View style={LayoutStyles.container}>
            <DetailSection title="Inventory Part Details" rows={partDetailRows(part)} />
          </View>
        </ScrollView>
      )}
      {fabOptions.length > 0 && !deleting ? (
        <FabSelect
          options={fabOptions}
          renderInPortal={isFocused}
          onFabOptionPress={(value) => {
            if (value === 'deletePart') setIsConfirmOpen(true);
            else if (value === 'editPartQuantity') navigation.navigate('EditPartQuantity');
          }}
        />
      ) : null}
      <ConfirmationModal
        isOpen={isConfirmOpen}
        type="warning"
        title="Delete Part?"
        message="Your changes will not be saved."
        primaryButtonText="Delete Part"
        onPrimaryPress={() => void removePart()}
        secondaryButtonText="Keep Part"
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
