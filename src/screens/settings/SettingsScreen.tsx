// The settings hub: rows to the other settings and support screens, the store page and the
// legal pages, logout, and account deletion with its second confirmation.
import { useNavigation } from '@react-navigation/native';
import { Fragment, useRef, useState } from 'react';

import { openStorePage } from '../../services/storePage';
import { alert } from '../../platform/alert';
import { supabase } from '../../services/supabase';
import { useAppDispatch, useAppSelector } from '../../store';
import { legalPageHandlers } from '../auth/legalPages';
import type { StackNavigation } from '../../app/navigation/types';
import {
  CONFIRMATION_PHRASE,
  authenticateAndDelete,
  deleteSocialAccount,
  finishSignedOut,
  sessionProvider,
} from './accountEnd';
import { PasswordConfirmationModal, PhraseConfirmationModal } from './ConfirmationModals';
import {
  Chevron,
  DESTRUCTIVE_RED,
  Divider,
  SettingsRow,
  SettingsScreenFrame,
  SettingsSection,
  type IconName,
} from './SettingsUI';

/**
 * Built once when the module loads, so both handlers keep the same identity across renders.
 */
const { handlePrivacyPress, handleTermsPress } = legalPageHandlers('[Settings]');

/**
 * The routes that open may push. Each is navigated to by name alone, without params.
 */
type SubScreen =
  | 'NotificationSettings'
  | 'AIPersonalization'
  | 'AppearanceSettings'
  | 'HelpCenter'
  | 'Feedback'
  | 'AccountSettings';

/**
 * The void return type also accepts async handlers such as handleLogout's neighbours
 * handleDeleteAccount and handleRateApp; nothing waits for their promise.
 */
type Item = { title: string; icon: IconName; action: () => void; destructive?: boolean };

/**
 * Errors thrown by the deletion helpers carry text meant for the user, so "Authentication failed."
 * is shown as it is. A thrown non-Error, or an Error with an empty message, falls back to the
 * fixed text.
 */
const failureText = (err: unknown) =>
  err instanceof Error && err.message ? err.message : 'Failed to delete user';

/**
 * Deletion passes through several steps: the row reads the session's provider, an alert asks
 * first, one of two modals asks again, and deletingOnce runs the matching helper from accountEnd.
 * Both helpers finish by resetting the stack to Welcome, so this screen handles only failures and
 * its own dialog state.
 */
export function SettingsScreen() {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();
  const email = useAppSelector((s) => s.user.email);
  const supabaseUid = useAppSelector((s) => s.user.supabase_uid);
  const [passwordShown, setPasswordShown] = useState(false);
  const [password, setPassword] = useState('');
  const [phraseShown, setPhraseShown] = useState(false);
  const [phrase, setPhrase] = useState('');
  const ending = { dispatch, navigation };
  // One deletion at a time: a second press while it runs is ignored.
  const deleting = useRef(false);
  // The flag is a ref because it changes at once; a state value would still read false in a second
  // press handled before the next render. Both confirmation handlers share it.
  const deletingOnce = async (run: () => Promise<void>) => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      await run();
    } finally {
      // Runs on failure too, otherwise one failed attempt would block every retry until the screen
      // is mounted again.
      deleting.current = false;
    }
  };

  // Returns a handler, so building the sections below does not navigate; that happens on the
  // press.
  const open = (route: SubScreen) => () => navigation.navigate(route);

  const handleLogout = () => {
    alert.show('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Logout',
        style: 'destructive',
        onPress: async () => {
          const { error } = await supabase.auth.signOut();
          if (error) {
            console.error('[Settings] Logout error:', error);
            alert.show('Error', 'Failed to logout. Please try again.');
            // Leaves the store and the stack as they were, so the user stays on this screen and
            // can try again.
            return;
          }
          finishSignedOut(ending);
        },
      },
    ]);
  };

  const handleDeleteAccount = async () => {
    // Read when the row is pressed: the dialog shown later follows this answer.
    const provider = await sessionProvider();
    alert.show(
      'Delete Account',
      'This action cannot be undone. All your data will be permanently deleted.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          // Any provider other than "email", including the null returned when the session can't be
          // read, leads to the typed phrase instead of the password.
          onPress: () => (provider === 'email' ? setPasswordShown(true) : setPhraseShown(true)),
        },
      ],
    );
  };

  const handlePasswordConfirm = async () => {
    // Trimming serves this check only: "   " is refused, while " abc " is passed on with its
    // spaces.
    if (password.trim() === '') {
      alert.show('Error', 'Password is required');
      return;
    }
    await deletingOnce(async () => {
      try {
        await authenticateAndDelete(email, password, supabaseUid, ending);
        // Reached only on success. After a failure the modal stays open with the password still
        // filled in for another try.
        setPasswordShown(false);
        setPassword('');
      } catch (err) {
        // Catching here, inside the guarded run, keeps the failure from escaping through the
        // unawaited call in onConfirm.
        alert.show('Error', failureText(err));
      }
    });
  };

  const handlePhraseConfirm = async () => {
    // Only the typed text is lowercased, so the constant must stay in lower case to match.
    // Capitals are accepted, but an extra space at either end is not.
    if (phrase.toLowerCase() !== CONFIRMATION_PHRASE) {
      alert.show('Oops', `You must type "${CONFIRMATION_PHRASE}" exactly.`);
      return;
    }
    await deletingOnce(async () => {
      try {
        await deleteSocialAccount(supabaseUid, ending);
        setPhraseShown(false);
        setPhrase('');
      } catch (err) {
        alert.show('Error', failureText(err));
      }
    });
  };

  const handleRateApp = async () => {
    try {
      // Awaited so that a rejected promise reaches the catch below.
      await openStorePage();
    } catch (err) {
      console.error('[Settings] Error opening store:', err);
      alert.show('Oops', "Sorry, we couldn't open the store.");
    }
  };

  // Rebuilt on each render, so the handlers see current state. Titles double as React keys: they
  // must be unique among sections and within a section's items.
  const sections: { title: string; items: Item[] }[] = [
    {
      title: 'Preferences',
      items: [
        { title: 'Notifications', icon: 'notifications', action: open('NotificationSettings') },
        { title: 'AI Personalization', icon: 'psychology', action: open('AIPersonalization') },
        { title: 'Appearance', icon: 'color-lens', action: open('AppearanceSettings') },
      ],
    },
    {
      title: 'Support',
      items: [
        { title: 'Help Center', icon: 'help-outline', action: open('HelpCenter') },
        { title: 'Give Feedback', icon: 'feedback', action: open('Feedback') },
        { title: 'Rate the App', icon: 'star-outline', action: handleRateApp },
      ],
    },
    {
      title: 'Account',
      items: [
        { title: 'Account Settings', icon: 'person-outline', action: open('AccountSettings') },
        { title: 'Logout', icon: 'logout', action: handleLogout },
        {
          title: 'Delete Account',
          icon: 'delete-outline',
          action: handleDeleteAccount,
          destructive: true,
        },
      ],
    },
    {
      title: 'About',
      items: [
        { title: 'Terms of Service', icon: 'description', action: handleTermsPress },
        { title: 'Privacy Policy', icon: 'shield', action: handlePrivacyPress },
      ],
    },
  ];

  // The destructive flag colours icon, title and chevron alike; undefined lets SettingsRow and
  // Chevron use their theme defaults.
  const renderSettingItem = (item: Item) => (
    <SettingsRow
      icon={item.icon}
      title={item.title}
      color={item.destructive ? DESTRUCTIVE_RED : undefined}
      right={<Chevron color={item.destructive ? DESTRUCTIVE_RED : undefined} />}
      onPress={() => void item.action()}
    />
  );

  return (
    <SettingsScreenFrame title="Settings" testID="settings">
      {sections.map((section) => (
        <SettingsSection key={section.title} title={section.title}>
          {section.items.map((item, i) => (
            <Fragment key={item.title}>
              {i > 0 ? <Divider /> : null}
              {renderSettingItem(item)}
            </Fragment>
          ))}
        </SettingsSection>
      ))}
      <PasswordConfirmationModal
        visible={passwordShown}
        password={password}
        onChange={setPassword}
        onCancel={() => {
          setPasswordShown(false);
          // Clears the typed password so that reopening the modal starts with an empty field.
          setPassword('');
        }}
        onConfirm={() => void handlePasswordConfirm()}
      />
      <PhraseConfirmationModal
        visible={phraseShown}
        phrase={phrase}
        onChange={setPhrase}
        onCancel={() => {
          setPhraseShown(false);
          setPhrase('');
        }}
        onConfirm={() => void handlePhraseConfirm()}
      />
    </SettingsScreenFrame>
  );
}

export default SettingsScreen;
