// The companion tone, written to the preferences row first and set in the store after, where
// the AI service reads it for every later session; and a learning switch the screen alone holds.
import { MaterialIcons } from '../../components/icons';
import { Fragment, useState } from 'react';

import { alert } from '../../platform/alert';
import { setCompanionTone, useAppDispatch, useAppSelector, type CompanionTone } from '../../store';
import { useTheme } from '../../theme';
import { COMPANION_TONES } from '../onboarding/onboardingRules';
import { updateOwnRow } from './settingsWrites';
import {
  Divider,
  SettingsRow,
  SettingsScreenFrame,
  SettingsSection,
  SettingsSwitch,
} from './SettingsUI';

/**
 * The tick is drawn from the tone in the store, not from the press, so it moves only once the
 * write has gone through. `busy` covers that wait: it disables the tone rows and the learning
 * switch together.
 */
export function AIPersonalizationScreen() {
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const profileId = useAppSelector((s) => s.user.id);
  const tone = useAppSelector((s) => s.preferences.companion_tone);
  const [learning, setLearning] = useState(true);
  const [busy, setBusy] = useState(false);

  const handleToneSelection = async (id: CompanionTone) => {
    setBusy(true);
    try {
      // The preferences row is matched on `user_id` with the store's `user.id`, whereas the
      // account screen matches the `users` table on `supabase_uid`. The two ids are not
      // interchangeable. A refused write comes back as a value, which is why it is tested here
      // instead of caught.
      const failure = await updateOwnRow('user_preferences', 'user_id', profileId, {
        companion_tone: id,
        updated_at: new Date().toISOString(),
      });
      if (failure) {
        console.error('[AIPersonalization] Error updating companion tone:', failure);
        alert.show('Error', 'Failed to update your AI companion tone');
        return;
      }
      // Reached only after the failure branch has returned, so a refused write leaves the old tone
      // in the store and the tick where it was.
      dispatch(setCompanionTone(id));
    } finally {
      // Runs after the early return above as well; otherwise one refused write would leave the
      // rows disabled for as long as the screen is mounted.
      setBusy(false);
    }
  };

  const handleLearningToggle = () => setLearning((on) => !on);

  return (
    <SettingsScreenFrame title="AI Personalization" testID="ai-personalization">
      <SettingsSection title="Learning">
        <SettingsRow
          icon="psychology"
          title="Personalized Learning"
          description="Allow AI to learn from your interactions to provide better suggestions"
          right={
            <SettingsSwitch
              value={learning}
              onValueChange={handleLearningToggle}
              disabled={busy}
              testID="learning-switch"
            />
          }
        />
      </SettingsSection>
      <SettingsSection title="AI Companion Tone">
        {COMPANION_TONES.map((t, i) => (
          <Fragment key={t.id}>
            {i > 0 ? <Divider /> : null}
            <SettingsRow
              title={t.label}
              disabled={busy}
              onPress={() => void handleToneSelection(t.id)}
              testID={`tone-${t.id}`}
              right={
                t.id === tone ? (
                  <MaterialIcons
                    name="check"
                    size={22}
                    color={colors.accentTabBar}
                    testID={`tone-${t.id}-check`}
                  />
                ) : null
              }
            />
          </Fragment>
        ))}
      </SettingsSection>
    </SettingsScreenFrame>
  );
}

export default AIPersonalizationScreen;
