// Stands in for a screen a test leaves out, so that every route and link still works: it names
// its route and shows the parameters it was opened with.
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../src/theme';

export function PlaceholderScreen() {
  const route = useRoute();
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="placeholder">
      <Text style={[styles.name, { color: colors.text.primary }]} testID="placeholder-route">
        {route.name}
      </Text>
      {route.params ? (
        <Text style={[styles.params, { color: colors.text.secondary }]} testID="placeholder-params">
          {JSON.stringify(route.params)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { fontFamily: 'Roboto-Medium', fontSize: 22 },
  params: { fontFamily: 'SpaceMono-Regular', fontSize: 14, marginTop: 12 },
});
