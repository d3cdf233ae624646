// The first route: decides where the user lands while the logo fades in. Store loads are
// awaited for their outcome only, so a failed load never keeps a signed-in user out; only a
// missing session or profile, or a thrown failure, leads to Welcome.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import {
  clearJournals,
  fetchJournalsForDateRange,
  fetchTalkSessionsForDates,
  fetchUnviewedCount,
  getSignedUrlsForDays,
  setAuthenticated,
  setPrompt,
  setUser,
  useAppDispatch,
  type AppDispatch,
} from '../../store';
import { enterApp } from '../../app/launchTarget';
import type { StackNavigation } from '../../app/navigation/types';
import {
  entryDateKeys,
  ratingCheck,
  readProfile,
  runFirstLoads,
  takeStoredSessionRead,
  talkDateKeys,
  userFieldsOf,
} from '../../store/sessionLoads';
import { colors, logo } from '../../components/ui';
import { useSignInStatusBar } from '../../components/useSignInStatusBar';

/**
 * Loads the entries, then signs the photos of the days that have them. Failures are logged and not
 * rethrown, so this promise can be awaited next to other loads without rejecting the whole group.
 */
export async function preloadJournals(dispatch: AppDispatch): Promise<void> {
  try {
    const keys = entryDateKeys();
    // Dispatched before the fetch so that clearing cannot wipe the entries that are about to
    // arrive.
    dispatch(clearJournals());
    try {
      // unwrap turns a failed load into an exception, which skips the signing step; without it the
      // failure would be returned as an ordinary action.
      const entries = await dispatch(fetchJournalsForDateRange(keys)).unwrap();
      // Days without photos are dropped so that they add nothing to the signing request: 31 days
      // of which 3 have photos give a list of 3, and an empty list sends no request.
      const days = Object.entries(entries)
        .filter(([, entry]) => entry.photos.length > 0)
        .map(([date, entry]) => ({ date, photos: entry.photos }));
      if (days.length > 0) await dispatch(getSignedUrlsForDays(days)).unwrap();
    } catch (err) {
      console.error('[AutoLogin] Error loading journals or signed URLs:', err);
    }
  } catch (err) {
    console.error('[AutoLogin] Error in preloadJournals:', err);
  }
}

/**
 * Walks from the stored session to the profile, the store and the first loads, and only then
 * navigates. Each way out replaces this route or enters the app, so the user is not left on the
 * logo.
 */
export async function checkSession(
  dispatch: AppDispatch,
  navigation: Pick<StackNavigation, 'replace' | 'navigate' | 'dispatch'>,
): Promise<void> {
  try {
    console.log('[AutoLogin] Starting session check...');
    // The session read may have been started before this screen appeared, and may have brought a
    // profile read with it.
    const { got, profile: profileRead } = await takeStoredSessionRead();
    const { data, error } = got;
    console.log('[AutoLogin] Session check result:', {
      hasSession: !!data.session,
      error: error?.message,
    });
    // Thrown so that a failed session read takes the same path to Welcome as other exceptions.
    if (error) throw error;
    const session = data.session;
    if (!session) {
      console.log('[AutoLogin] No session found, redirecting to welcome');
      navigation.replace('Welcome');
      return;
    }

    console.log('[AutoLogin] Fetching user data for:', session.user.id);
    // A profile read already under way is reused, which avoids asking for the users row twice.
    const profile = await (profileRead ?? readProfile(session.user.id));
    // Nothing about the user has been dispatched yet, so leaving here keeps the store signed out.
    if ('error' in profile) {
      console.error('[AutoLogin] Error fetching user data:', profile.error);
      navigation.replace('Welcome');
      return;
    }
    const { row, prefs } = profile;

    const rating = ratingCheck(row);
    console.log('[AutoLogin] Checking rating eligibility:', {
      daysSinceSignup: rating.daysSinceSignup,
      daysSinceLastPrompt: rating.daysSinceLastPrompt,
      has_rated: row.has_rated,
    });
    if (rating.ask) {
      console.log('[AutoLogin] Setting rating prompt for user');
      // The prompt takes the auth id, while entering the app below takes the id of the profile
      // row.
      dispatch(setPrompt(row.supabase_uid));
    }

    // Missing preferences do not stop the sign-in: the failure is logged and the result is passed
    // on to the first loads as it is.
    if (profile.prefsError) {
      console.error('[AutoLogin] Error fetching preferences:', profile.prefsError);
    }

    console.log('[AutoLogin] User data fetched:', {
      id: row.id,
      email: row.email,
      name: row.name,
      onboarding_completed: row.onboarding_completed,
    });
    console.log('[AutoLogin] Preferences fetched:', prefs);

    // The row's fields are spread first so that the two set after them win, including a last login
    // time that replaces the row's own.
    dispatch(
      setUser({
        ...userFieldsOf(row),
        last_login_at: new Date().toISOString(),
        isAuthenticated: true,
      }),
    );
    dispatch(setAuthenticated(true));

    // Compared with true, so a null flag counts as an unfinished onboarding.
    if (row.onboarding_completed === true) {
      // The talks may still be loading on arrival; everything else is awaited for its outcome.
      void dispatch(fetchTalkSessionsForDates(talkDateKeys()));
      // The three loads run side by side, so the wait is as long as the slowest one. The count is
      // not unwrapped, so its failure is not thrown and does not lead to Welcome.
      await Promise.all([
        runFirstLoads(dispatch, prefs),
        preloadJournals(dispatch),
        dispatch(fetchUnviewedCount()),
      ]);
      console.log('[AutoLogin] Onboarding complete, navigating to MainTabs');
      enterApp(navigation, 'replace', row.id);
    } else {
      // An unfinished onboarding waits for the first loads only; entries, talks and the unread
      // count are not requested.
      await runFirstLoads(dispatch, prefs);
      console.log('[AutoLogin] Onboarding incomplete, navigating to Birthday');
      navigation.replace('Birthday');
    }
  } catch (err) {
    console.error('[AutoLogin] Error:', err);
    navigation.replace('Welcome');
  }
}

/**
 * Shows the logo and starts the check once on mount. The check handles its own errors, so its
 * promise can be dropped.
 */
export function AutoLoginScreen() {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();
  // The state initialiser creates the animated value once; a new one made on each render would cut
  // the running fade off from the logo.
  const opacity = useState(() => new Animated.Value(0))[0];
  useSignInStatusBar();

  useEffect(() => {
    // The fade and the check do not wait for each other, so a quick check may leave before the
    // second is over. The native driver keeps the fade going while JavaScript is busy with the
    // loads.
    Animated.timing(opacity, { toValue: 1, duration: 1000, useNativeDriver: true }).start();
    void checkSession(dispatch, navigation);
    // Once per app run: the screen is never shown again after it leaves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} testID="auto-login">
      <Animated.Image source={logo} resizeMode="contain" style={[styles.logo, { opacity }]} />
    </View>
  );
}

export default AutoLoginScreen;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 200, height: 200 },
});
