// Contract of the date and time pickers. A picker is shown while its component is rendered;
// it reports one pick or one dismissal, after which the screen stops rendering it.
import type { ComponentType } from 'react';

export interface DateTimePickerProps {
  value: Date;
  mode: 'date' | 'time';
  minimumDate?: Date;
  maximumDate?: Date;
  /** Time mode only: false shows a 12-hour clock. */
  is24Hour?: boolean;
  onPick(date: Date): void;
  onDismiss(): void;
  testID?: string;
}

export interface PickersContract {
  DateTimePicker: ComponentType<DateTimePickerProps>;
}

export declare const pickers: PickersContract;
