// Plain .ts (no JSX): a .tsx beside the contract's .ts would lose to it in Metro's lookup.
import RNDateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import { createElement } from 'react';

import type { DateTimePickerProps, PickersContract } from './pickers';

function DateTimePicker({ onPick, onDismiss, ...props }: DateTimePickerProps) {
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onPick(date);
    else onDismiss();
  };
  return createElement(RNDateTimePicker, { ...props, display: 'default', onChange });
}

export const pickers = { DateTimePicker } satisfies PickersContract;
