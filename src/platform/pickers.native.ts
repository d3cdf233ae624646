import RNDateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import type { DateTimePickerProps, PickersContract } from './pickers';

function DateTimePicker({ onPick, onDismiss, ...props }: DateTimePickerProps) {
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onPick(date);
    else onDismiss();
  };
  return <RNDateTimePicker {...props} display="default" onChange={onChange} />;
}

export const pickers = { DateTimePicker } satisfies PickersContract;
