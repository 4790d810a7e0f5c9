/*
 * Lists the make, model, serial number and installation place of one piece of equipment as four
 * LabelRows in a CardBox; an omitted prop leaves its label with an empty value.
 */
import { CardBox, LabelRow } from './CardBox';

export interface EquipmentCardProps {
  make?: string;
  model?: string;
  serial?: string;
  installedAt?: string;
  testID?: string;
}

export function EquipmentCard({ make = '', model = '', serial = '', installedAt = '', testID = 'EquipmentCard' }: EquipmentCardProps) {
  return (
    <CardBox testID={testID}>
      <LabelRow label="Make" value={make} />
      <LabelRow label="Model" value={model} />
      <LabelRow label="Serial #" value={serial} />
      <LabelRow label="Installed at" value={installedAt} />
    </CardBox>
  );
}
