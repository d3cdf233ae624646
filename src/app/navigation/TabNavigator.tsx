/*
 * Draws the three tabs with a custom bar and routes a press on the middle one through the
 * microphone's check. The bar's colours come from the theme, and its opacity from the tab bar
 * context, so code elsewhere can fade it. Home and Profile switch in the usual way. The Journal
 * tab cancels the usual switch and leaves it to `pressMicrophone`, which gets the stack's state
 * and the journals from the store and opens the tab through a callback.
 */
import { MaterialIcons } from '../../components/icons';
import {
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
} from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../store';
import { useTabBar, useTheme } from '../../theme';
import { pressMicrophone } from './microphone';
import { HomeScreen, JournalScreen, ProfileScreen } from './tabScreens';
import type { MainTabParamList, RootScreenProps } from './types';

// Made with the tabs' own bundle: the first screens have no use for it.
export const Tab = createBottomTabNavigator<MainTabParamList>();

// Tab buttons do not dim when pressed.
function TabButton({
  children,
  onPress,
  onLongPress,
  accessibilityState,
  testID,
  style,
}: BottomTabBarButtonProps) {
  // `styles.button` comes last, so its flex and centring win over the style the tab bar passes in.
  // `onPress` is the bar's own handler and must be passed on, because it raises the `tabPress`
  // event.
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityState={accessibilityState}
      testID={testID}
      style={[style, styles.button]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The outer view takes the tab's full share of the width, but only the 50 by 50 circle reacts to a
 * press. The label is needed because the button holds nothing but an icon.
 */
function MicrophoneButton({ onPress, testID }: BottomTabBarButtonProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.button}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Start a journal"
        testID={testID ?? 'tab-microphone'}
        style={[styles.mic, { backgroundColor: colors.accent }]}
      >
        <MaterialIcons name="mic" size={30} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

export function TabNavigator({ navigation }: RootScreenProps<'MainTabs'>) {
  const { colors } = useTheme();
  const { tabBarOpacity } = useTabBar();
  // Read afresh on every change, so that an entry saved or deleted counts on the next press.
  const items = useAppSelector((s) => s.journals.items);

  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: colors.accentTabBar,
        tabBarInactiveTintColor: colors.inactiveTabBar,
        tabBarButton: (props) => <TabButton {...props} />,
        tabBarStyle: [styles.bar, { backgroundColor: colors.tabBar, opacity: tabBarOpacity }],
      }}
    >
      <Tab.Screen
        name="HomeTab"
        component={HomeScreen}
        options={{
          tabBarButtonTestID: 'tab-home',
          // `color` is the active or the inactive tint from `screenOptions`, depending on whether
          // the tab is focused.
          tabBarIcon: ({ color }) => <MaterialIcons name="home" size={41} color={color} />,
        }}
      />
      <Tab.Screen
        name="JournalTab"
        component={JournalScreen}
        options={{
          tabBarButtonTestID: 'tab-microphone',
          // Options set on a screen win over `screenOptions`, so this replaces the shared button,
          // and the `tabBarStyle` below replaces the whole shared bar style while this tab is
          // focused.
          tabBarButton: (props) => <MicrophoneButton {...props} />,
          tabBarStyle: { display: 'none' },
        }}
        listeners={({ navigation: tabs }) => ({
          tabPress: (e) => {
            // Without this the bar would switch to the Journal tab itself, even for a day that
            // already has an entry.
            e.preventDefault();
            // `navigation` belongs to the root stack, whose state holds the `journalDate` of
            // MainTabs; `tabs` belongs to this navigator and does the switching.
            pressMicrophone(navigation.getState(), items, (params) =>
              tabs.navigate('JournalTab', params),
            );
          },
        })}
      />
      <Tab.Screen
        name="ProfileTab"
        component={ProfileScreen}
        options={{
          tabBarButtonTestID: 'tab-profile',
          tabBarIcon: ({ color }) => <MaterialIcons name="person" size={41} color={color} />,
        }}
      />
    </Tab.Navigator>
  );
}

/**
 * Being absolute, the bar lies over the screens, which run on beneath its 70 points and rounded
 * corners. The zero border, elevation and shadow remove the line and shadow a tab bar has by
 * default.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: 70,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    borderTopWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mic: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 3,
  },
});
