// E-mail sign-up: creates the account and its `users` row, then starts onboarding on top.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { alert } from '../../platform/alert';
import { supabase } from '../../services/supabase';
import { setAuthenticated, setUser, useAppDispatch } from '../../store';
import { legalPageHandlers } from './legalPages';
import type { StackNavigation } from '../../app/navigation/types';
import type { UsersRow } from '../../services/records';
import { userFieldsOf } from '../../store/sessionLoads';
import { NAME_MAX_LENGTH } from '../../lib/textBounds';
import { storable } from '../../services/safeWrites';
import { CredentialFields, EmailFormScreen, Field, PrimaryButton } from '../../components/ui';

/**
 * The alert in handleSignUp spells out the number 6 itself, so the text has to change together
 * with this value.
 */
export const MIN_PASSWORD_LENGTH = 6;

const { handlePrivacyPress, handleTermsPress } = legalPageHandlers('[Signup]');

export function SignUpScreen() {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();
  // The field shows the raw typedName, while the handler checks and sends only the cleaned name,
  // so what is tested for emptiness is also what gets stored.
  const [typedName, setName] = useState('');
  // PostgreSQL cannot store NUL: an invisible NUL must not fail the whole sign-up.
  const name = storable(typedName);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  // The two writes run in a fixed order, because the row needs the new account's id. Any failure
  // after the form checks is thrown to the one catch below, so the store and the route change only
  // once both writes have succeeded.
  const handleSignUp = async () => {
    if (!name || !email || !password) {
      alert.show('Error', 'Please fill in all fields');
      return;
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      alert.show('Error', 'Password must be at least 6 characters long');
      return;
    }
    // Set only after the form checks, so their early returns have nothing to undo.
    setBusy(true);
    try {
      // The name is also kept in the account's own metadata. If the insert below never happens,
      // the account still carries it, and LoginScreen can build the missing row from it at the
      // next login.
      const { data, error } = await supabase.auth.signUp({
        email,
        password,
        options: { data: { name }, emailRedirectTo: '' },
      });
      // supabase-js hands back a refusal as a value instead of throwing it, so it is thrown here
      // to reach the shared catch.
      if (error) throw error;
      const account = data.user;
      if (!account) throw new Error('No user created during signup');

      const now = new Date().toISOString();
      // Without select() the insert would return no data; single() then gives one object instead
      // of an array. The returned row carries the id the database assigned, which the store needs.
      // A failure here does not undo the account created above.
      const inserted = await supabase
        .from('users')
        .insert({ supabase_uid: account.id, name, email, created_at: now, updated_at: now })
        .select()
        .single();
      if (inserted.error) {
        console.error('Error creating user record:', inserted.error);
        throw new Error(inserted.error.message);
      }
      const row = inserted.data as UsersRow;

      // The store is filled before navigating, so Birthday opens with the user in place. The
      // fields after the spread win over those from the row.
      dispatch(
        setUser({
          ...userFieldsOf(row),
          birthdate: null,
          sex: null,
          last_login_at: null,
          isAuthenticated: true,
        }),
      );
      dispatch(setAuthenticated(true));
      // navigate puts Birthday above this screen, whereas LoginScreen replaces itself, so going
      // back from Birthday returns to this form.
      navigation.navigate('Birthday');
    } catch (err) {
      // Covers thrown values that are not errors: a thrown string 'x' has no message and is shown
      // as 'x', and null becomes 'null'.
      const message = (err as { message?: string })?.message ?? String(err);
      console.error('[Signup] Sign-up failed:', message);
      alert.show('Error', message);
    } finally {
      // Needed after success too: this screen stays mounted beneath Birthday, and its fields would
      // otherwise still be locked on return.
      setBusy(false);
    }
  };

  return (
    <EmailFormScreen
      title="Ready to have quillmere?"
      busy={busy}
      onBack={() => navigation.goBack()}
      onPrivacy={handlePrivacyPress}
      onTerms={handleTermsPress}
    >
      <Field
        placeholder="Name"
        value={typedName}
        onChangeText={setName}
        maxLength={NAME_MAX_LENGTH}
        editable={!busy}
      />
      <CredentialFields
        email={email}
        onEmail={setEmail}
        password={password}
        onPassword={setPassword}
        busy={busy}
      />
      <PrimaryButton label="Sign up" busyLabel="Signing up..." busy={busy} onPress={handleSignUp} />
    </EmailFormScreen>
  );
}

export default SignUpScreen;
