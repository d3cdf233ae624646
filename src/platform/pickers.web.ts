// The browser's own date and time inputs, drawn in a small sheet. Like the phone's picker, it
// takes the value only when the user confirms (Enter, "Done") or leaves the field: the inputs
// report every complete value while it is being typed (a month of "05" is already a date), so
// taking those would close the picker half-way. "Cancel" or Escape dismisses. Browsers do not
// hold a typed value to min/max, so a pick outside the range is moved to its nearest end, as the
// phone's picker would allow no other. Plain .ts (no JSX): a .tsx beside the contract's .ts
// would lose to it in Metro's lookup.
import { createElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DateTimePickerProps, PickersContract } from './pickers';

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** The picked input value applied to `base`, keeping the fields the input does not carry. */
export function applyInputValue(base: Date, mode: 'date' | 'time', text: string): Date | null {
  const parts = text.split(/[-:]/).map(Number);
  if (parts.some((n) => Number.isNaN(n))) return null;
  const next = new Date(base.getTime());
  if (mode === 'date') {
    if (parts.length !== 3) return null;
    const [y, m, d] = parts as [number, number, number];
    next.setFullYear(y, m - 1, d);
  } else {
    if (parts.length < 2) return null;
    const [h, min] = parts as [number, number];
    next.setHours(h, min, 0, 0);
  }
  return next;
}

type InputEvent = { target: { value: string } };

/** What has been typed so far; the picker answers once (a blur after Enter must not pick again). */
class Entry {
  typed: string;
  private answered = false;
  constructor(readonly initial: string) {
    this.typed = initial;
  }
  type(text: string): void {
    this.typed = text;
  }
  /** True the first time only. */
  answer(): boolean {
    const first = !this.answered;
    this.answered = true;
    return first;
  }
}
type BlurEvent = { relatedTarget: unknown };

function DateTimePicker({
  value,
  mode,
  minimumDate,
  maximumDate,
  onPick,
  onDismiss,
  testID,
}: DateTimePickerProps) {
  const [entry] = useState(() => new Entry(mode === 'date' ? dateText(value) : timeText(value)));

  const finish = (pick: boolean) => {
    if (!entry.answer()) return;
    let picked = pick ? applyInputValue(value, mode, entry.typed) : null;
    if (!picked) return onDismiss();
    if (minimumDate && picked < minimumDate) picked = new Date(minimumDate.getTime());
    if (maximumDate && picked > maximumDate) picked = new Date(maximumDate.getTime());
    onPick(picked);
  };
  const onBlur = (event: BlurEvent) => {
    // Focus going to "Cancel": its press dismisses.
    const to = event.relatedTarget as { closest?(selector: string): unknown } | null;
    if (to?.closest?.('[data-picker-cancel]')) return;
    finish(true);
  };
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      finish(true);
    } else if (event.key === 'Escape') {
      finish(false);
    }
  };
  return createElement(
    View,
    { style: styles.sheet, testID },
    createElement('input', {
      type: mode,
      defaultValue: entry.initial,
      min: mode === 'date' && minimumDate ? dateText(minimumDate) : undefined,
      max: mode === 'date' && maximumDate ? dateText(maximumDate) : undefined,
      autoFocus: true,
      'aria-label': mode === 'date' ? 'Date' : 'Time',
      onChange: (event: InputEvent) => {
        entry.type(event.target.value);
      },
      onBlur,
      onKeyDown,
      style: { fontSize: 18, padding: 8 },
    }),
    createElement(
      View,
      { style: styles.buttons },
      createElement(
        Pressable,
        {
          onPress: () => finish(false),
          accessibilityRole: 'button',
          // react-native-web writes it as data-picker-cancel, which the blur above looks for.
          ...({ dataSet: { pickerCancel: 'true' } } as object),
        },
        createElement(Text, { style: styles.cancel }, 'Cancel'),
      ),
      createElement(
        Pressable,
        { onPress: () => finish(true), accessibilityRole: 'button' },
        createElement(Text, { style: styles.done }, 'Done'),
      ),
    ),
  );
}

const styles = StyleSheet.create({
  sheet: {
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    gap: 8,
  },
  buttons: { flexDirection: 'row', gap: 32 },
  cancel: { color: '#8A6A4A', fontSize: 16 },
  done: { color: '#8A6A4A', fontSize: 16, fontWeight: '600' },
});

export const pickers = { DateTimePicker } satisfies PickersContract;
