/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// The companion tone and the dark-mode switch against the local backend: the write order of
// each, their failures, and the tone reaching the AI service's next request.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestUser, fakeOpenAI, sql, type TestUser } from '../../../local/testing';
import {
  alertsOf,
  interceptFetch,
  jsonAnswer,
  muteAndCleanUp,
  renderInStack,
  withNodeNetwork,
} from '../../../test/screenHarness';
import { alert } from '../../platform/alert';
import { getTalkResponse, setAIStoreAccessor } from '../../services/ai';
import { supabase } from '../../services/supabase';
import {
  initialPreferencesState,
  initialUserState,
  type CompanionTone,
  type RootState,
} from '../../store';
import { AIPersonalizationScreen } from './AIPersonalizationScreen';
import { AppearanceSettingsScreen } from './AppearanceSettingsScreen';

withNodeNetwork();
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);
// Alerts become a spy, so the tests read title and message from its calls instead of from a native
// dialog.
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
const show = alert.show as jest.Mock;

/**
 * Handed to the cleanup while still empty and filled in beforeAll, so accounts must be pushed into
 * this same array.
 */
const users: TestUser[] = [];
muteAndCleanUp(users);
let u: TestUser;
// One account serves the whole file. Its preferences row has to be inserted here, because the
// reset before each test is an update and would change nothing without it.
beforeAll(async () => {
  u = await createTestUser();
  users.push(u);
  await sql(
    `insert into public.user_preferences (user_id, companion_tone, theme) values ($1, 'chill', 'light')`,
    [u.profileId],
  );
  // Signs in the app's own client, the one behind the screens' writes, so they reach the backend
  // as this user.
  await supabase.auth.signInWithPassword({ email: u.email, password: u.password });
});
// The tests share one row and one alert spy. Without this reset, a tone or theme written by one
// test would be the starting point of the next.
beforeEach(async () => {
  show.mockClear();
  await sql(
    `update public.user_preferences set companion_tone = 'chill', theme = 'light' where user_id = $1`,
    [u.profileId],
  );
});

/**
 * Reads the table by SQL, past the app's client and store, so an assertion on it shows what was
 * really saved.
 */
const prefsRow = async () =>
  (
    await sql(
      'select companion_tone, theme, updated_at from public.user_preferences where user_id = $1',
      [u.profileId],
    )
  )[0]!;

/**
 * The profile id can be replaced to point the screen at an id that has no preferences row, while
 * the signed-in user stays the same.
 */
function state(
  prefs: Partial<RootState['preferences']>,
  profileId: number = u.profileId,
): Partial<RootState> {
  return {
    user: { ...initialUserState, id: profileId, supabase_uid: u.user.id, isAuthenticated: true },
    preferences: { ...initialPreferencesState, ...prefs },
  };
}

/** Until the returned spy is restored, updates of user_preferences fail once `release` runs. */
function holdPreferenceWrites(status: number) {
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is already the real resolver when the function
  // returns. Until it is called, the screen stays in its "writing" state for as long as a test
  // wants to look at it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Answers PATCH requests to this table alone; for everything else the handler returns undefined.
  const spy = interceptFetch((url, method) =>
    url.includes('/rest/v1/user_preferences') && method === 'PATCH'
      ? held.then(() => jsonAnswer(status, { message: 'database is down' }))
      : undefined,
  );
  return { spy, release };
}

// The check-mark icons by their props: an icon draws its glyph only once its font is loaded.
const checked = () => [
  ...new Set(
    screen
      .UNSAFE_queryAllByProps({ name: 'check' })
      .map((icon) => /^tone-(\w+)-check$/.exec(String(icon.props.testID))?.[1])
      .filter(Boolean),
  ),
];

describe('AIPersonalizationScreen', () => {
  it('shows the four tones in order with the stored one checked, and the learning switch on', async () => {
    renderInStack(AIPersonalizationScreen, 'AIPersonalization', {
      state: state({ companion_tone: 'chill' }),
    });
    const labels = ['Cool friend', 'Calm mentor', 'Warm sibling', 'Neutral listener'];
    // The pattern is anchored at both ends, so a longer text that merely contains a label does not
    // match. Matches come in tree order, which is what makes the comparison below a check of the
    // order.
    const shown = screen.getAllByText(new RegExp(`^(${labels.join('|')})$`));
    expect(shown.map((t) => t.props.children)).toEqual(labels);
    expect(checked()).toEqual(['chill']);
    expect(screen.getByTestId('learning-switch').props.value).toBe(true);
  });

  it('writes the tone to the row, then the store; the next talk request carries it', async () => {
    const { store } = renderInStack(AIPersonalizationScreen, 'AIPersonalization', {
      state: state({ companion_tone: 'chill' }),
    });
    // The AI service takes its state from this accessor, so it has to point at this test's store
    // before a reply is asked for.
    setAIStoreAccessor(store.getState);
    fireEvent.press(screen.getByText('Calm mentor'));
    await waitFor(() => expect(checked()).toEqual(['mentor']));
    // Read without waiting: the row is written before the store, so once the check mark has moved
    // the row must already hold the tone.
    expect((await prefsRow()).companion_tone).toBe('mentor');
    expect(store.getState().preferences.companion_tone).toBe('mentor');
    expect(alertsOf(show)).toEqual([]);

    // Cleared first, so that the first request read back below is the one this test makes.
    await fakeOpenAI.reset();
    await fakeOpenAI.script([{ body: { choices: [{ message: { content: 'Hi there.' } }] } }]);
    await getTalkResponse([{ role: 'user', content: 'Hello' }]);
    const [request] = await fakeOpenAI.requests();
    const system = (request!.body as { messages: { role: string; content: string }[] })
      .messages[0]!;
    expect(system.role).toBe('system');
    expect(system.content).toContain(
      'Tone: Encouraging and supportive, like an experienced mentor.',
    );
    // A prompt that carried both the old and the new tone would pass the check above; this one
    // rules it out.
    expect(system.content).not.toContain('Tone: Casual and friendly');
  });

  it.each<[string, CompanionTone | null | 'sage']>([
    ['no tone', null],
    ['a value that is no tone', 'sage'],
  ])('with %s stored no row is checked; "Neutral listener" writes neutral', async (_, stored) => {
    // The cast lets a value outside the type into the store, as a row with an unexpected tone
    // would.
    const { store } = renderInStack(AIPersonalizationScreen, 'AIPersonalization', {
      state: state({ companion_tone: stored as CompanionTone }),
    });
    expect(checked()).toEqual([]);
    fireEvent.press(screen.getByText('Neutral listener'));
    await waitFor(() => expect(checked()).toEqual(['neutral']));
    // The row was reset to 'chill' before the test, so 'neutral' can only come from this press.
    expect((await prefsRow()).companion_tone).toBe('neutral');
    expect(store.getState().preferences.companion_tone).toBe('neutral');
  });

  it('while a tone is written the rows and the switch are off; a failed write keeps the old tone', async () => {
    const { store } = renderInStack(AIPersonalizationScreen, 'AIPersonalization', {
      state: state({ companion_tone: 'chill' }),
    });
    const { spy, release } = holdPreferenceWrites(500);
    try {
      fireEvent.press(screen.getByText('Warm sibling'));
      // Waiting for a disabled row shows that the first write is under way before the second press
      // is tried.
      await waitFor(() =>
        expect(screen.getByTestId('tone-mentor').props.accessibilityState.disabled).toBe(true),
      );
      expect(screen.getByTestId('learning-switch').props.disabled).toBe(true);
      // Pressed while disabled, so it must start nothing. Two presses are answered by a single
      // alert.
      fireEvent.press(screen.getByText('Calm mentor'));
      await act(async () => release());
      await waitFor(() =>
        expect(alertsOf(show)).toEqual([['Error', 'Failed to update your AI companion tone']]),
      );
    } finally {
      // Restored even when an assertion fails; otherwise the tests that follow would have their
      // writes answered with the fake error too.
      spy.mockRestore();
    }
    expect(checked()).toEqual(['chill']);
    expect(store.getState().preferences.companion_tone).toBe('chill');
    expect((await prefsRow()).companion_tone).toBe('chill');
    // The rows must come back after a failure, or the user could not try again.
    expect(screen.getByTestId('tone-mentor').props.accessibilityState.disabled).toBe(false);
  });

  it('a write that changes no row (no preferences row) is a failure, not a success', async () => {
    // An update whose filter matches no row is no error to the backend, so the screen has to
    // notice that nothing changed.
    const { store } = renderInStack(AIPersonalizationScreen, 'AIPersonalization', {
      state: state({ companion_tone: 'chill' }, u.profileId + 1_000_000),
    });
    fireEvent.press(screen.getByText('Calm mentor'));
    await waitFor(() =>
      expect(alertsOf(show)).toEqual([['Error', 'Failed to update your AI companion tone']]),
    );
    expect(store.getState().preferences.companion_tone).toBe('chill');
  });

  it('the learning switch is held by the screen alone and is on again at the next opening', async () => {
    renderInStack(AIPersonalizationScreen, 'AIPersonalization', { state: state({}) });
    fireEvent(screen.getByTestId('learning-switch'), 'valueChange', false);
    expect(screen.getByTestId('learning-switch').props.value).toBe(false);
    // Unmounting drops the component's state; a switch saved anywhere else would show up as off in
    // the second render.
    screen.unmount();
    renderInStack(AIPersonalizationScreen, 'AIPersonalization', { state: state({}) });
    expect(screen.getByTestId('learning-switch').props.value).toBe(true);
  });
});

describe('AppearanceSettingsScreen', () => {
  // Looked up anew on each call, so its props are those of the latest render.
  const darkSwitch = () => screen.getByTestId('dark-mode-switch');

  it('turns dark in the store before the write, writes "dark", and back to "light"', async () => {
    const { store } = renderInStack(AppearanceSettingsScreen, 'AppearanceSettings', {
      state: state({ theme: 'light' }),
    });
    const before = (await prefsRow()).updated_at;
    expect(darkSwitch().props.value).toBe(false);
    // A synchronous act flushes the render but does not wait for the network, so the next lines
    // see the state before any answer.
    act(() => fireEvent(darkSwitch(), 'valueChange', true));
    // the store changed at once, before the backend answered
    expect(store.getState().preferences.theme).toBe('dark');
    expect(darkSwitch().props.value).toBe(true);
    await waitFor(async () => expect((await prefsRow()).theme).toBe('dark'));
    // The theme write must leave the row's timestamp alone.
    expect((await prefsRow()).updated_at).toEqual(before);

    fireEvent(darkSwitch(), 'valueChange', false);
    await waitFor(async () => expect((await prefsRow()).theme).toBe('light'));
    expect(store.getState().preferences.theme).toBe('light');
    expect(alertsOf(show)).toEqual([]);
  });

  it.each([
    ['the backend refuses the write', () => holdPreferenceWrites(500)],
    [
      'the request fails outright',
      () => {
        const spy = interceptFetch((url, method) =>
          url.includes('/rest/v1/user_preferences') && method === 'PATCH'
            ? Promise.reject(new TypeError('Network request failed'))
            : undefined,
        );
        // There is nothing to hold back here; the empty `release` gives both cases the same shape,
        // so one test body serves them.
        return { spy, release: () => undefined };
      },
    ],
  ])('when %s the app turns dark, then light again, and says so', async (_, intercept) => {
    const { store } = renderInStack(AppearanceSettingsScreen, 'AppearanceSettings', {
      state: state({ theme: 'light' }),
    });
    const { spy, release } = intercept();
    try {
      act(() => fireEvent(darkSwitch(), 'valueChange', true));
      // Nothing is awaited between the press and this line, so neither kind of failure can have
      // been handled yet and the store still shows the new theme.
      expect(store.getState().preferences.theme).toBe('dark');
      // The async act lets the refused write, the rollback and its render settle.
      await act(async () => release());
      await waitFor(() =>
        expect(alertsOf(show)).toEqual([
          ['Error', 'Failed to save theme preference. Please try again.'],
        ]),
      );
    } finally {
      spy.mockRestore();
    }
    expect(store.getState().preferences.theme).toBe('light');
    expect(darkSwitch().props.value).toBe(false);
    expect((await prefsRow()).theme).toBe('light');
  });

  it('a write that changes no row puts the old theme back', async () => {
    // Starts dark and switches to light, so the rollback must restore the earlier theme; one that
    // simply set 'light' would fail here.
    const { store } = renderInStack(AppearanceSettingsScreen, 'AppearanceSettings', {
      state: state({ theme: 'dark' }, u.profileId + 1_000_000),
    });
    fireEvent(darkSwitch(), 'valueChange', false);
    await waitFor(() => expect(alertsOf(show)).toHaveLength(1));
    expect(store.getState().preferences.theme).toBe('dark');
  });
});
