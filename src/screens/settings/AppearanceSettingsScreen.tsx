// The dark-mode switch. Unlike the other settings it changes the store first, so every screen
// turns at once, and puts the old theme back when the backend refuses the write.
import { useStore } from 'react-redux';

import { alert } from '../../platform/alert';
import { setTheme, useAppDispatch, useAppSelector, type RootState } from '../../store';
import { useTheme } from '../../theme';
import { updateOwnRow } from './settingsWrites';
import { SettingsRow, SettingsScreenFrame, SettingsSection, SettingsSwitch } from './SettingsUI';

const SAVE_FAILED = 'Failed to save theme preference. Please try again.';

export function AppearanceSettingsScreen() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { colors } = useTheme();
  const theme = useAppSelector((s) => s.preferences.theme);

  const handleThemeToggle = async () => {
    // Each turn starts from what the store holds now, not from the last render.
    const { preferences, user } = store.getState();
    const oldTheme = preferences.theme;
    const newTheme = oldTheme === 'light' ? 'dark' : 'light';
    dispatch(setTheme(newTheme));
    try {
      const failure = await updateOwnRow('user_preferences', 'user_id', user.id, {
        theme: newTheme,
      });
      if (failure) {
        console.error('Error updating theme in database:', failure);
        dispatch(setTheme(oldTheme));
        alert.show('Error', SAVE_FAILED);
      }
    } catch (err) {
      console.error('Error toggling theme:', err);
      dispatch(setTheme(oldTheme));
      alert.show('Error', SAVE_FAILED);
    }
  };

  return (
    <SettingsScreenFrame title="Appearance" testID="appearance-settings">
      <SettingsSection title="Theme" titleColor={colors.text.secondary}>
        <SettingsRow
          icon="dark-mode"
          title="Dark Mode"
          right={
            <SettingsSwitch
              value={theme === 'dark'}
              onValueChange={() => void handleThemeToggle()}
              testID="dark-mode-switch"
            />
          }
        />
      </SettingsSection>
    </SettingsScreenFrame>
  );
}

export default AppearanceSettingsScreen;
