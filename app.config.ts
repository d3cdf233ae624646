// Build settings come from the environment so that one codebase serves the local backend and
// the hosted project. Every value here is bundled into the app and is public by nature: never
// put a secret (service-role key, AI key) in an EXPO_PUBLIC_* variable.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { z } from 'zod';

const url = z.string().url();

const settingsSchema = z.object({
  EXPO_PUBLIC_SUPABASE_URL: url,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: z
    .string()
    .regex(/^[\w-]+\.[\w-]+\.[\w-]+$/, 'must be the project anon key (a JWT)'),
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: z.string().min(1),
  EXPO_PUBLIC_WEB_ORIGIN: url,
  EXPO_PUBLIC_PRIVACY_URL: url,
  EXPO_PUBLIC_TERMS_URL: url,
  EXPO_PUBLIC_STORE_URL: url,
  EXPO_PUBLIC_PUSH_PROJECT_ID: z.string().min(1),
});

export type BuildSettings = z.infer<typeof settingsSchema>;

export function readBuildSettings(
  env: Record<string, string | undefined> = process.env,
): BuildSettings {
  const result = settingsSchema.safeParse(env);
  if (!result.success) {
    const problems = result.error.issues
      .map((issue) => {
        const name = String(issue.path[0]);
        return env[name] === undefined || env[name] === ''
          ? `${name} is not set`
          : `${name} ${issue.message}`;
      })
      .join('; ');
    throw new Error(`Build settings are incomplete: ${problems}`);
  }
  return result.data;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings();
  return {
    ...config,
    name: 'Quillmere',
    slug: 'quillmere',
    scheme: 'quillmere-app',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'com.halvorin.quillmere',
      adaptiveIcon: {
        backgroundColor: '#D5AC84',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    plugins: [
      'expo-audio',
      'expo-secure-store',
      'expo-font',
      [
        'expo-splash-screen',
        { backgroundColor: '#D5AC84', image: './assets/splash-icon.png', imageWidth: 200 },
      ],
      'expo-web-browser',
      'expo-localization',
      'expo-asset',
      '@react-native-community/datetimepicker',
      '@react-native-google-signin/google-signin',
      'expo-notifications',
    ],
    extra: { eas: { projectId: settings.EXPO_PUBLIC_PUSH_PROJECT_ID } },
  };
};
