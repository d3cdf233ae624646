// Settings of the build. Expo inlines EXPO_PUBLIC_* values into the bundle, so each of them is
// public: this module must never hold a secret. They are read by their literal names because
// the inliner only replaces static `process.env.EXPO_PUBLIC_…` references.
export const config = {
  supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL ?? '',
  supabaseAnonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '',
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
  webOrigin: process.env.EXPO_PUBLIC_WEB_ORIGIN ?? '',
  privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL ?? '',
  termsUrl: process.env.EXPO_PUBLIC_TERMS_URL ?? '',
  storeUrl: process.env.EXPO_PUBLIC_STORE_URL ?? '',
  pushProjectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '',
} as const;

export const LINK_SCHEME_PREFIX = 'quillmere-app://';
