/*
 * Draws the browser's date or time input inside a modal and hands the picked moment back as a
 * local Date. The choice lives in local state: an edit passes through fromInput, and formatting
 * the stored result gives the input its next value. The caller receives the choice on Confirm,
 * while Cancel or closing the modal reports through onCancel.
 */
import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, HStack, Modal } from '@/components/ui';

import type { ModalDateTimePickerComponent, ModalDateTimePickerProps } from './types';

const pad = (value: number) => String(value).padStart(2, '0');
const dateText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const timeText = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

/** The browser's own date or time input in a dialog, read in local time. */
function fromInput(mode: 'date' | 'time', text: string, base: Date): Date | null {
  const parts = text.split(mode === 'date' ? '-' : ':').map(Number);
  // An emptied input gives [0], which passes here but fails the length checks below, so null comes
  // back and the earlier choice stays.
  if (parts.some(Number.isNaN)) return null;
  const next = new Date(base.getTime());
  // Year, month and day go in together: set one at a time, 31 January would roll over on its way
  // to 10 February.
  if (mode === 'date' && parts.length === 3) next.setFullYear(parts[0], parts[1] - 1, parts[2]);
  else if (mode === 'time' && parts.length >= 2) next.setHours(parts[0], parts[1], 0, 0);
  else return null;
  return next;
}

export const ModalDateTimePicker = function ModalDateTimePicker({
  isVisible,
  mode,
  date,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  testID,
}: ModalDateTimePickerProps) {
  const [chosen, setChosen] = useState<Date>(date ?? new Date());
  // Reopening drops an unconfirmed edit. React compares date by identity, so a new Date object
  // passed while open also resets the choice.
  useEffect(() => {
    if (isVisible) setChosen(date ?? new Date());
  }, [isVisible, date]);
  const format = mode === 'date' ? dateText : timeText;
  return (
    <Modal isOpen={isVisible} onClose={onCancel} testID={testID}>
      <View style={styles.body}>
        {createElement('input', {
          type: mode,
          value: format(chosen),
          min: mode === 'date' && minimumDate ? dateText(minimumDate) : undefined,
          max: mode === 'date' && maximumDate ? dateText(maximumDate) : undefined,
          onChange: (event: { target: { value: string } }) => {
            const next = fromInput(mode, event.target.value, chosen);
            if (next) setChosen(next);
          },
          style: { fontSize: 18, padding: 8 },
        })}
        <HStack space={2} style={styles.buttons}>
          <Button variant="ghost" onPress={onCancel}>
            Cancel
          </Button>
          <Button onPress={() => onConfirm(chosen)}>Confirm</Button>
        </HStack>
      </View>
    </Modal>
  );
} satisfies ModalDateTimePickerComponent;

const styles = StyleSheet.create({
  body: { padding: 16 },
  buttons: { justifyContent: 'flex-end', marginTop: 16 },
});
