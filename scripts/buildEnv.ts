// The EXPO_PUBLIC_* settings of a build pointed at the running local backend. All of them are
// public values; the backend's secrets are deliberately absent.
import { loadLocalEnvInto } from '../test/localEnv';

export function localBuildEnv(webOrigin = 'http://127.0.0.1:8081'): Record<string, string> {
  const local: Record<string, string | undefined> = {};
  if (!loadLocalEnvInto(local) || !local.SUPABASE_URL || !local.SUPABASE_ANON_KEY) {
    throw new Error('local backend is not running: run npm run local:start');
  }
  return {
    EXPO_PUBLIC_SUPABASE_URL: local.SUPABASE_URL,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: local.SUPABASE_ANON_KEY,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID:
      local.GOOGLE_WEB_CLIENT_ID ?? 'local-web-client.apps.googleusercontent.com',
    EXPO_PUBLIC_WEB_ORIGIN: webOrigin,
    EXPO_PUBLIC_PRIVACY_URL: 'https://quillmere.example/privacy',
    EXPO_PUBLIC_TERMS_URL: 'https://quillmere.example/terms',
    EXPO_PUBLIC_STORE_URL: 'https://play.google.com/store/apps/details?id=com.halvorin.quillmere',
    EXPO_PUBLIC_PUSH_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
  };
}

// Expo CLI's tree shaking drops the library exports the app never imports (about 80 KB of the
// web bundle). It is still flagged unstable there, so it is on for web builds only, where the
// browser suite runs the very bundle it produces.
export const WEB_BUILD_FLAGS: Record<string, string> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

export function localSecrets(): string[] {
  const local: Record<string, string | undefined> = {};
  loadLocalEnvInto(local);
  return [local.SUPABASE_SERVICE_ROLE_KEY, local.SUPABASE_JWT_SECRET, local.OPENAI_API_KEY].filter(
    (v): v is string => typeof v === 'string' && v.length > 0,
  );
}
