// The browser's own date and time inputs, drawn in a small sheet. A complete value picks;
// "Cancel" dismisses. Browsers do not hold a typed value to min/max, so a pick outside the
// range is moved to its nearest end, as the phone's picker would allow no other. Plain .ts
// (no JSX): a .tsx beside the contract's .ts would lose to it in Metro's lookup.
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

function DateTimePicker({
  value,
  mode,
  minimumDate,
  maximumDate,
  onPick,
  onDismiss,
  testID,
}: DateTimePickerProps) {
  const [initial] = useState(() => (mode === 'date' ? dateText(value) : timeText(value)));
  const onChange = (event: { target: { value: string } }) => {
    let picked = applyInputValue(value, mode, event.target.value);
    if (!picked) return;
    if (minimumDate && picked < minimumDate) picked = new Date(minimumDate.getTime());
    if (maximumDate && picked > maximumDate) picked = new Date(maximumDate.getTime());
    onPick(picked);
  };
  return createElement(
    View,
    { style: styles.sheet, testID },
    createElement('input', {
      type: mode,
      defaultValue: initial,
      min: mode === 'date' && minimumDate ? dateText(minimumDate) : undefined,
      max: mode === 'date' && maximumDate ? dateText(maximumDate) : undefined,
      autoFocus: true,
      'aria-label': mode === 'date' ? 'Date' : 'Time',
      onChange,
      style: { fontSize: 18, padding: 8 },
    }),
    createElement(
      Pressable,
      { onPress: onDismiss, accessibilityRole: 'button' },
      createElement(Text, { style: styles.cancel }, 'Cancel'),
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
  cancel: { color: '#8A6A4A', fontSize: 16 },
});

export const pickers = { DateTimePicker } satisfies PickersContract;
