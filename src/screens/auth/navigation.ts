/*
 * Names once the navigation prop of a screen in the root stack, typed by the app's route list.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../app/navigation/types';

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;
