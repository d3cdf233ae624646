/*
 * Checks the app's build configuration against the rules the rest of the app depends on. One
 * complete set of settings is the shared baseline, and cases override single keys of it. Settings
 * are either passed straight to the reader or placed in process.env, which the config factory
 * reads when called, so those tests put the environment back afterwards.
 */
import { getStateFromPath } from '@react-navigation/native';

import makeConfig, { LINK_PATHS, readBuildSettings } from './app.config';
import { createLinking } from './src/app/navigation/linking';
import { splashLook } from './src/platform/splashLook';

/**
 * The key only has to look like a JWT, three dot-separated parts, because the schema tests its
 * shape and not its signature.
 */
const complete = {
  EXPO_PUBLIC_SUPABASE_URL: 'https://abc.supabase.co',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2ln',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'id.apps.googleusercontent.com',
  EXPO_PUBLIC_WEB_ORIGIN: 'https://quillmere.example',
  EXPO_PUBLIC_PRIVACY_URL: 'https://quillmere.example/privacy',
  EXPO_PUBLIC_TERMS_URL: 'https://quillmere.example/terms',
  EXPO_PUBLIC_STORE_URL: 'https://play.google.com/store/apps/details?id=com.halvorin.quillmere',
  EXPO_PUBLIC_PUSH_PROJECT_ID: 'b1f1c2d3-0000-4000-8000-000000000000',
};

describe('build settings', () => {
  it('accepts a complete set', () => {
    expect(readBuildSettings(complete).EXPO_PUBLIC_SUPABASE_URL).toBe('https://abc.supabase.co');
  });

  it.each([
    ['a missing setting', { EXPO_PUBLIC_TERMS_URL: undefined }, /EXPO_PUBLIC_TERMS_URL is not set/],
    [
      'an empty setting',
      { EXPO_PUBLIC_PUSH_PROJECT_ID: '' },
      /EXPO_PUBLIC_PUSH_PROJECT_ID is not set/,
    ],
    ['a malformed address', { EXPO_PUBLIC_SUPABASE_URL: 'not a url' }, /EXPO_PUBLIC_SUPABASE_URL /],
    ['a key that is no JWT', { EXPO_PUBLIC_SUPABASE_ANON_KEY: 'secret' }, /anon key/],
  ])('refuses %s and names it', (_case, change, message) => {
    // The change is spread last so it wins, even when its value is undefined.
    expect(() => readBuildSettings({ ...complete, ...change })).toThrow(message);
  });
});

describe('splash', () => {
  // app.config.ts cannot import app code, so the browser's stand-in keeps its own copy.
  it('looks the same in the browser as on the phone', () => {
    const saved = { ...process.env };
    Object.assign(process.env, complete);
    const config = makeConfig({ config: {} } as never);
    process.env = saved;
    // Plugins are listed as bare names or as [name, options] pairs; only a pair has options to
    // compare.
    const plugin = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
    expect(plugin?.[1]).toEqual(splashLook);
  });
});

describe('Android app links', () => {
  const configFor = (webOrigin: string) => {
    const saved = { ...process.env };
    // Later sources win in Object.assign, so the given origin replaces the one in the complete
    // set.
    Object.assign(process.env, complete, { EXPO_PUBLIC_WEB_ORIGIN: webOrigin });
    try {
      return makeConfig({ config: {} } as never);
    } finally {
      // Runs even when makeConfig throws, so the changed settings don't leak into later tests.
      process.env = saved;
    }
  };

  it('declares the web origin’s link paths as verified links beside the scheme', () => {
    const config = configFor('https://quillmere.example');
    expect(config.scheme).toBe('quillmere-app');
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https', host: 'quillmere.example', pathPrefix: '/future-letter/' },
          { scheme: 'https', host: 'quillmere.example', path: '/home' },
          { scheme: 'https', host: 'quillmere.example', path: '/journal' },
          { scheme: 'https', host: 'quillmere.example', path: '/profile' },
        ],
      },
    ]);
  });

  it('keeps a port and a base path of the origin', () => {
    // The base path '/app/' loses its trailing slash before '/future-letter/' is appended, which
    // avoids a double slash.
    const [filter] = configFor('http://127.0.0.1:8081/app/').android?.intentFilters ?? [];
    expect(filter?.data).toContainEqual({
      scheme: 'http',
      host: '127.0.0.1',
      port: '8081',
      pathPrefix: '/app/future-letter/',
    });
  });

  it('declares only paths that the app’s navigation opens', () => {
    const { config } = createLinking('https://quillmere.example');
    const opened = LINK_PATHS.map((p) => {
      // A prefix alone is no full link, so an id is added: '/future-letter/42'.
      const path = 'path' in p ? p.path : `${p.pathPrefix}42`;
      return getStateFromPath(path, config)?.routes[0]?.name;
    });
    // Results follow the order of LINK_PATHS; a path that navigation doesn't match gives undefined
    // and fails here.
    expect(opened).toEqual(['FutureLetterDetail', 'MainTabs', 'MainTabs', 'MainTabs']);
  });
});
