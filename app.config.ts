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

// The link paths of the app's navigation (src/app/navigation/linking.ts), which this file cannot
// import: app code is not loadable here.
export const LINK_PATHS: ({ path: string } | { pathPrefix: string })[] = [
  { pathPrefix: '/future-letter/' },
  { path: '/home' },
  { path: '/journal' },
  { path: '/profile' },
];

/**
 * Links of the web origin open the app rather than the browser: its paths are declared as
 * verified app links (the origin serves the matching assetlinks.json).
 */
export function webOriginLinks(
  webOrigin: string,
): NonNullable<ExpoConfig['android']>['intentFilters'] {
  const origin = new URL(webOrigin);
  const base = origin.pathname.replace(/\/+$/, '');
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: LINK_PATHS.map((p) => ({
        scheme: origin.protocol.replace(/:$/, ''),
        host: origin.hostname,
        ...(origin.port ? { port: origin.port } : {}),
        ...('path' in p ? { path: base + p.path } : { pathPrefix: base + p.pathPrefix }),
      })),
    },
  ];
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
      intentFilters: webOriginLinks(settings.EXPO_PUBLIC_WEB_ORIGIN),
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
