/*
 * Passes the title, message and buttons unchanged to React Native's `Alert.alert`.
 */
import { Alert } from 'react-native';

import type { AlertContract } from './alert';

export const alert = {
  show(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
} satisfies AlertContract;
