/*
 * Builds the root stack from the name and component pairs of `rootScreens`, starting at AutoLogin,
 * with no header and no back swipe.
 */
import { Stack } from '../startup';
import { rootScreens } from './screens';

/**
 * The order of the pairs becomes the order of the route names, and each name is also the React
 * key, so names must not repeat.
 */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="AutoLogin"
      screenOptions={{ headerShown: false, gestureEnabled: false }}
    >
      {rootScreens.map(([name, component]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={name === 'MainTabs' ? { headerBackVisible: false } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
