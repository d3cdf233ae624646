// A bare Expo app of the app's SDK and main packages, made afresh from the npm registry into a
// temporary folder: create-expo-app's blank TypeScript template, the app's own versions of
// Expo, React Native Web, React Navigation, Redux Toolkit and supabase-js, and a first screen
// that mounts them all and shows one line of text in the system font. Its web build is the
// floor of what the app's first screen can cost.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { WEB_BUILD_FLAGS } from '../scripts/buildEnv';

const root = path.resolve(__dirname, '..');

const PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
  '@reduxjs/toolkit',
  'react-redux',
  '@supabase/supabase-js',
];

const APP = `import { configureStore, createSlice } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createClient } from '@supabase/supabase-js';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

const store = configureStore({
  reducer: { app: createSlice({ name: 'app', initialState: {}, reducers: {} }).reducer },
});
export const supabase = createClient('http://127.0.0.1:9', 'anon');
// An app with accounts reads the stored session as it starts. The read also keeps the client in
// the bundle: tree shaking drops an unused one, and the floor would leave out supabase-js.
void supabase.auth.getSession();
const Stack = createNativeStackNavigator();

function Welcome() {
  return (
    <View style={styles.screen} testID="welcome">
      <Text style={styles.brand}>Welcome</Text>
    </View>
  );
}

export default function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Welcome" component={Welcome} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brand: { fontSize: 52 },
});
`;

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env) {
  const r = spawnSync(cmd, args, { cwd, env, encoding: 'utf8', maxBuffer: 1 << 28 });
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
  }
}

const installedVersion = (name: string) =>
  (
    JSON.parse(
      fs.readFileSync(require.resolve(`${name}/package.json`, { paths: [root] }), 'utf8'),
    ) as { version: string }
  ).version;

/** Builds the bare app's web export; returns its output folder and a remover of it all. */
export function buildBareApp(): { dist: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bare-expo-'));
  try {
    run(
      'npx',
      [
        '--yes',
        'create-expo-app@latest',
        'bare',
        '--template',
        'blank-typescript',
        '--no-install',
        '--no-agents-md',
      ],
      dir,
    );
    const app = path.join(dir, 'bare');
    const manifest = JSON.parse(fs.readFileSync(path.join(app, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    manifest.dependencies = Object.fromEntries(PACKAGES.map((p) => [p, installedVersion(p)]));
    fs.writeFileSync(path.join(app, 'package.json'), JSON.stringify(manifest, null, 2));
    fs.writeFileSync(path.join(app, 'App.tsx'), APP);
    run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline'], app);
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], app, {
      ...process.env,
      ...WEB_BUILD_FLAGS,
      CI: '1',
    });
    return {
      dist: path.join(app, 'dist'),
      remove: () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
