// Where every user without a usable session lands. Google sign-in loads what e-mail login
// loads (so a returning user's theme and tone are there at once) and pushes the next route, so
// the back action returns here.
import { AntDesign } from '../../components/icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alert } from '../../platform/alert';
import { setAuthenticated, setUser, useAppDispatch } from '../../store';
import { setUpGoogleSignIn, signInWithGoogle } from './googleAuth';
import { legalPageHandlers } from './legalPages';
import { enterApp } from '../../app/launchTarget';
import type { StackNavigation } from '../../app/navigation/types';
import { loadLaterScreens } from '../../app/navigation/laterScreensLoad';
import { loadAfterSignIn, PRELOAD_WARNING, userFieldsOf } from '../../store/sessionLoads';
import { colors, LegalFooter, Logo, styles as shared, TextButton } from '../../components/ui';
import { useSignInStatusBar } from '../../components/useSignInStatusBar';

// Done once at import, so Google sign-in is configured before any press and is not configured
// again when the screen mounts anew.
setUpGoogleSignIn();

const { handlePrivacyPress, handleTermsPress } = legalPageHandlers('[Welcome]');

/**
 * Only the Google button does its work here; the e-mail buttons just open their own screens.
 * handleGoogle signs in, fills the store, waits for the first loads and then picks the route,
 * leaving Welcome underneath in each case.
 */
export function WelcomeScreen() {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();
  useSignInStatusBar();
  // What every button here leads to, fetched once this screen is up.
  useEffect(() => {
    // Not awaited, so the screen is drawn without waiting for it; the empty dependency list ties
    // it to mounting, not to later renders.
    void loadLaterScreens();
  }, []);

  // signInWithGoogle reports trouble by throwing, be it a closed chooser, a missing token, a
  // refused token or a failed read. The store is touched only after it returns, so such a failure
  // leaves the user on Welcome with just an alert.
  const handleGoogle = async () => {
    try {
      const { row, prefs } = await signInWithGoogle();
      // The user goes into the store before the loads and the navigation, so the next route finds
      // it there.
      dispatch(setUser({ ...userFieldsOf(row), last_login_at: row.last_login_at }));
      dispatch(setAuthenticated(true));
      // The birth date decides: '1980-01-02' leads to the tabs, while null, as on a first sign-in,
      // leads to Birthday. LoginScreen decides by onboarding_completed instead.
      const toTabs = Boolean(row.birthdate);
      // Awaited before navigating, so a returning user's theme and tone are in the store when the
      // tabs open. A false result only warns and the flow goes on; unlike in LoginScreen, the
      // warning also appears on the way to Birthday.
      if (!(await loadAfterSignIn(dispatch, prefs, toTabs, '[Welcome]'))) {
        alert.show('Warning', PRELOAD_WARNING);
      }
      // 'navigate' keeps Welcome in the stack, where LoginScreen passes 'replace'.
      if (toTabs) enterApp(navigation, 'navigate', row.id);
      else navigation.navigate('Birthday');
    } catch (err) {
      console.error('Google signup failed', err);
      // Shows the error's own message, so a closed chooser reads "Google sign-in was cancelled"; a
      // thrown value without a message is turned into text.
      alert.show('Error', (err as { message?: string })?.message ?? String(err));
    }
  };

  // The disc is 520 high and sits 260 below the bottom edge, so only its upper half shows. Its
  // four white bands start at 0, 40, 80 and 120 and all reach the bottom, so they add up: where
  // the first two overlap, coverage is 1 - 0.5 × 0.65 = 0.675, and the disc grows whiter
  // downwards. It ignores touches, and the buttons come after it so that they are drawn on top.
  return (
    <View style={shared.screen} testID="welcome">
      <View style={shared.content}>
        <Logo size={140} />
        <Text style={styles.brand}>Quillmere</Text>
        <Text style={shared.subtitle}>{'Because your story deserves\nto be remembered.'}</Text>
      </View>
      <View style={styles.halfDisc} pointerEvents="none">
        {[0.5, 0.35, 0.2, 0.08].map((opacity, i) => (
          <View key={i} style={[styles.discBand, { opacity, top: i * 40 }]} />
        ))}
      </View>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={handleGoogle} style={styles.google}>
          <AntDesign name="google" size={20} color="#4285F4" />
          <Text style={styles.googleText}>Sign up with Google</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('Signup')}
          style={styles.outlined}
        >
          <Text style={styles.outlinedText}>Sign up with email</Text>
        </Pressable>
        <TextButton label="Login" onPress={() => navigation.navigate('Login')} />
        <LegalFooter onPrivacy={handlePrivacyPress} onTerms={handleTermsPress} />
      </View>
    </View>
  );
}

export default WelcomeScreen;

/**
 * Declared below the component that uses it, which works because the component reads it only when
 * rendering, after the module has finished loading. The shared styles are imported as shared to
 * keep this name free.
 */
const styles = StyleSheet.create({
  brand: { fontFamily: 'Caveat-Bold', fontSize: 52, color: colors.ink },
  halfDisc: {
    position: 'absolute',
    left: '-25%',
    right: '-25%',
    bottom: -260,
    height: 520,
    borderRadius: 520,
    overflow: 'hidden',
  },
  discBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
  },
  actions: { paddingHorizontal: 24, paddingBottom: 8, gap: 12 },
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    paddingVertical: 14,
  },
  googleText: { fontFamily: 'Roboto-Medium', fontSize: 17, color: colors.ink },
  outlined: {
    borderWidth: 1.5,
    borderColor: colors.ink,
    borderRadius: 24,
    paddingVertical: 13,
    alignItems: 'center',
  },
  outlinedText: { fontFamily: 'Roboto-Medium', fontSize: 17, color: colors.ink },
});
