// The Journal tab and the Talk screen in a real navigation stack, tab bar and store, with the
// device faked at the platform layer and the AI service at its calls.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { FakeAudio, FakeCacheFiles } from '../../../test/voiceFakes';
import { TabNavigator } from '../../app/navigation/TabNavigator';
import type { RootStackParamList } from '../../app/navigation/types';
import { Stack } from '../../app/startup';
import { atNoon } from '../../lib/weekStrip';
import { audio } from '../../platform/audio';
import { cacheFiles } from '../../platform/cacheFiles';
import {
  endMarker,
  getTalkBuddyInstructions,
  openingInstruction,
  setAIStoreAccessor,
  voicePipeline,
  wrapUpInstruction,
} from '../../services/ai';
import * as client from '../../services/ai/client';
import { initialJournalsState, initialUserState, makeStore, type JournalEntry } from '../../store';
import { alert } from '../../platform/alert';
import { TabBarProvider } from '../../theme';
import { TalkScreen } from './TalkScreen';

const GREETING = 'Hey Ada! How was your day?';
/**
 * The empty actionItems must arrive at TalkRecap unchanged: fallback texts are the recap screen's
 * business, and here a stub stands in its place.
 */
const recap = { keyPoints: ['Work is busy'], sentiment: 'Tired but fine.', actionItems: [] };

const nav = createNavigationContainerRef<RootStackParamList>();
/**
 * Replaced before each test, so the helpers read it when they are called and must not keep one
 * from an earlier test.
 */
let fake: FakeAudio;

/**
 * Takes the place of Summary and TalkRecap, so the tests judge a hand-over by route name and
 * params without running those screens.
 */
function Stub({ route }: { route: { name: string } }) {
  return <Text>{`route:${route.name}`}</Text>;
}

/**
 * Starts the app at a given navigation state with a store of its own. The chat, and the recap
 * where one is made, must be mocked before the steps that call them.
 */
function renderApp(initialState: InitialState, items: Record<string, JournalEntry> = {}) {
  const store = makeStore({
    user: { ...initialUserState, name: 'Ada Lovelace' },
    journals: { ...initialJournalsState, items },
  });
  // The AI service reads the user through this accessor, so it has to point at this test's store;
  // the talk test expects the stored name in the opening instruction.
  setAIStoreAccessor(store.getState);
  render(
    <Provider store={store}>
      <TabBarProvider>
        <NavigationContainer ref={nav} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="MainTabs" component={TabNavigator} />
            <Stack.Screen name="Talk" component={TalkScreen} />
            <Stack.Screen name="Summary" component={Stub} />
            <Stack.Screen name="TalkRecap" component={Stub} />
          </Stack.Navigator>
        </NavigationContainer>
      </TabBarProvider>
    </Provider>,
  );
}

/**
 * Reduces the root stack to [name, params] pairs, leaving out the generated route keys that would
 * make an exact comparison fail.
 */
const routes = () => nav.getRootState()?.routes.map((r) => [r.name, r.params]);

// MainTabs alone, holding nothing but the day Home writes for the tab bar's microphone once it
// has focus again (today, the day a fresh Home selects).
const mainTabsAloneOnHome = () => [['MainTabs', { journalDate: atNoon(new Date()).toISOString() }]];

// The awaited steps that are ready, then the screen's redraw, which follows in a task of its own
// (a timer set while timers run is due a millisecond on, on Jest's clock).
async function flush() {
  // Each turn of the loop lets one more link of a promise chain run, so up to twenty awaits in a
  // row settle without real time passing. A longer chain in the session would need a higher count.
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    jest.advanceTimersByTime(1);
  });
}

/**
 * Brings a session from the microphone to its first listening turn. The first mocked chat reply
 * must be GREETING, or the text check fails.
 */
async function pressMicAndHearGreeting() {
  fireEvent.press(await screen.findByTestId('voice-mic'));
  await flush();
  // The centre text changes once its fade-out has run.
  act(() => jest.advanceTimersByTime(250));
  expect(screen.getByText(GREETING)).toBeTruthy();
  // Ending the playback by hand is what moves the session on from speaking to listening; the fake
  // sound does not finish by itself here.
  act(() => fake.sound?.finish());
  await flush();
  expect(screen.getByText('Listening…')).toBeTruthy();
}

/**
 * Plays one user turn, which needs a session that is already listening. A loud level (-12) for 2.1
 * seconds followed by a quiet one (-50) for 2.5 seconds makes the session close the turn itself,
 * and the queued transcription supplies the words. On return the reply has been requested and, if
 * its mock has resolved, handled.
 */
async function userSays(text: string) {
  (voicePipeline.transcribeWithWhisper as jest.Mock).mockResolvedValueOnce(text);
  // Held in a constant so that both levels go to the same recording, whatever the fake calls
  // current by then.
  const recording = fake.recording;
  act(() => recording?.level(-12));
  act(() => jest.advanceTimersByTime(2100));
  act(() => recording?.level(-50));
  act(() => jest.advanceTimersByTime(2500));
  await flush();
}

// Fake timers come first, so that every timer the screens set later is on the clock the helpers
// advance. The fakes' methods are handed over unbound, so they cannot count on being called with
// the fake as `this`.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  fake = new FakeAudio();
  const files = new FakeCacheFiles();
  jest
    .spyOn(audio, 'requestMicrophonePermission')
    .mockImplementation(fake.requestMicrophonePermission);
  jest.spyOn(audio, 'setAudioMode').mockImplementation(fake.setAudioMode);
  jest.spyOn(audio, 'startRecording').mockImplementation(fake.startRecording);
  jest.spyOn(audio, 'playSound').mockImplementation(fake.playSound);
  jest.spyOn(cacheFiles, 'writeBase64').mockImplementation(files.writeBase64);
  jest.spyOn(voicePipeline, 'transcribeWithWhisper').mockResolvedValue('I rested.');
  jest.spyOn(voicePipeline, 'textToSpeechTTS').mockResolvedValue('UklGRg==');
});
// Restoring the spies also drops replies queued with the Once variants, so what one test leaves
// unused does not answer the next test's calls.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the Journal tab', () => {
  // Opens the app directly on the Journal tab (index 1 of the three), as a link would, without
  // Home having selected a day. Without a date the route has no params at all.
  const journalAt = (date?: string) => ({
    index: 0,
    routes: [
      {
        name: 'MainTabs',
        state: {
          index: 1,
          routes: [
            { name: 'HomeTab' },
            { name: 'JournalTab', params: date ? { date } : undefined },
            { name: 'ProfileTab' },
          ],
        },
      },
    ],
  });

  it('names its day, and at the end marker replaces MainTabs by Summary with the transcript and date key', async () => {
    jest
      .spyOn(voicePipeline, 'getChatResponse')
      .mockResolvedValueOnce(GREETING)
      .mockResolvedValueOnce(`Rest well. ${endMarker}`);
    // Month index 2 is March. The date is built at local noon and sent as an ISO string, so the
    // expected label and key are those of the local day, 4 March.
    renderApp(journalAt(new Date(2025, 2, 4, 12).toISOString()));
    expect(await screen.findByText('TUE, MAR 4')).toBeTruthy();
    expect(screen.getByText('Tell me about your day')).toBeTruthy();
    expect(screen.getByText('Skip for now')).toBeTruthy();

    await pressMicAndHearGreeting();
    await userSays('I rested.');
    // The marker is a signal to the session and must not be shown as written, yet the transcript
    // expected below still contains it.
    expect(screen.queryByText(`Rest well. ${endMarker}`)).toBeNull();
    // The session leaves only after the closing words have been played, so the navigation is
    // checked after this sound ends.
    act(() => fake.sound?.finish());
    await flush();

    expect(routes()).toEqual([
      [
        'Summary',
        {
          transcript: `AI: ${GREETING}\nUser: I rested.\nAI: Rest well. ${endMarker}`,
          date: '2025-03-04',
        },
      ],
    ]);
    expect(screen.getByText('route:Summary')).toBeTruthy();
    // Leaving must release the devices: no recording and no sound may still be open once Summary
    // shows.
    expect(fake.open).toEqual({ recordings: 0, sounds: 0 });
  });

  it('reached for a day that has an entry (a link, no day selected), says so and goes to Home', async () => {
    // Presses the alert's first button as soon as it is shown, so the move to Home made by OK has
    // happened by the time the routes are compared.
    const show = jest
      .spyOn(alert, 'show')
      .mockImplementation((_t, _m, buttons) => buttons?.[0]?.onPress?.());
    const chat = jest.spyOn(voicePipeline, 'getChatResponse');
    const day = new Date(2025, 2, 4, 12);
    const entry = {
      id: 1,
      user_id: 1,
      session_date: '2025-03-04T00:00:00+00:00',
      title: 'A day',
      summary: null,
      emoji: null,
      key_points: null,
      photos: [],
    };
    // The items are keyed by date key, so the entry is found only if the tab turns the ISO date
    // back into the local day 2025-03-04.
    renderApp(journalAt(day.toISOString()), { '2025-03-04': entry });
    await flush();
    expect(show).toHaveBeenCalledWith(
      'Journal Already Exists',
      'You already made a journal for 2025-03-04. You are free to edit the existing journal.',
      [{ text: 'OK', onPress: expect.any(Function) }],
    );
    expect(routes()).toEqual(mainTabsAloneOnHome());
    expect(chat).not.toHaveBeenCalled();
  });

  it('the footer before the microphone resets the stack to MainTabs on Home', async () => {
    const chat = jest.spyOn(voicePipeline, 'getChatResponse');
    renderApp(journalAt());
    fireEvent.press(await screen.findByTestId('voice-footer'));
    await flush();
    expect(routes()).toEqual(mainTabsAloneOnHome());
    expect(nav.getCurrentRoute()?.name).toBe('HomeTab');
    expect(chat).not.toHaveBeenCalled();
  });

  // The second reply is held open so that the tab change falls while the session is thinking; the
  // reply then arrives for a session that has been left.
  it('leaving for another tab mid-turn stops the session; coming back shows the microphone again', async () => {
    let answer: (reply: string) => void = () => undefined;
    jest
      .spyOn(voicePipeline, 'getChatResponse')
      .mockResolvedValueOnce(GREETING)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderApp(journalAt());
    await pressMicAndHearGreeting();
    await userSays('I rested.');
    expect(screen.getByText('Thinking…')).toBeTruthy();
    act(() => nav.navigate('MainTabs', { screen: 'ProfileTab' }));
    answer('Tell me more');
    await flush();
    // The single speech call is the greeting's and the single recording is the user's one turn, so
    // the late reply was neither spoken nor followed by new listening.
    expect(voicePipeline.textToSpeechTTS).toHaveBeenCalledTimes(1);
    expect(fake.recordings).toHaveLength(1);

    act(() => nav.navigate('MainTabs', { screen: 'JournalTab' }));
    expect(await screen.findByTestId('voice-mic')).toBeTruthy();
    expect(screen.getByText('Tell me about your day')).toBeTruthy();
  });
});

describe('the Talk screen', () => {
  // Puts Talk on top of MainTabs, so that going back has a screen to return to.
  const talkOver = (params?: object) => ({
    index: 1,
    routes: [{ name: 'MainTabs' }, { name: 'Talk', params }],
  });

  // Mocks one layer below the pipeline, at the client, so getTalkResponse itself still builds the
  // messages and the requests can be inspected. Replies are used up in call order, the greeting
  // first.
  function chatRepliesInOrder(...replies: string[]) {
    const spy = jest.spyOn(client, 'createChatCompletion');
    replies.forEach((r) => spy.mockResolvedValueOnce(r));
    return spy;
  }

  it('sends the talk-buddy instructions first, wraps up from the fifth message, and ends in TalkRecap', async () => {
    // Six replies for six requests: one for the greeting and one for each of the five user turns
    // in the loop.
    const chat = chatRepliesInOrder(GREETING, 'One', 'Two', 'Three', 'Four', 'Anything else?');
    const summarize = jest.spyOn(voicePipeline, 'summarizeChat').mockResolvedValue(recap);
    renderApp(talkOver({ date: '2024-03-10' }));
    expect(await screen.findByText('SUN, MAR 10')).toBeTruthy();
    expect(screen.getByText("What's on your mind?")).toBeTruthy();
    await pressMicAndHearGreeting();
    // Each round must finish the spoken reply before the next one starts, because the following
    // userSays needs a recording that is listening again.
    for (let i = 1; i <= 5; i += 1) {
      await userSays(`Thing ${i}`);
      act(() => fake.sound?.finish());
      await flush();
    }
    const systems = chat.mock.calls.map(([request]) =>
      request.messages.filter((m) => m.role === 'system').map((m) => m.content),
    );
    const buddy = getTalkBuddyInstructions();
    const opening = openingInstruction('talk', 'Ada Lovelace');
    // One row per request. The greeting and the first four user turns carry the opening
    // instruction; the sixth request, made for the fifth user message, carries the wrap-up
    // instruction in its place, with the buddy text first throughout.
    expect(systems).toEqual([
      [buddy, opening],
      [buddy, opening],
      [buddy, opening],
      [buddy, opening],
      [buddy, opening],
      [buddy, wrapUpInstruction],
    ]);
    expect(chat.mock.calls.every(([r]) => r.temperature === 0.8 && r.max_tokens === 2500)).toBe(
      true,
    );

    fireEvent.press(screen.getByTestId('voice-footer'));
    await flush();
    expect(summarize).toHaveBeenCalledWith(expect.stringMatching(/^AI: Hey Ada/), {
      type: 'talk',
      format: 'keypoints+insights',
    });
    // The date-only param must become local midnight of 10 March. Parsing '2024-03-10' with new
    // Date would give UTC midnight, which is still 9 March west of UTC.
    expect(routes()).toEqual([
      ['MainTabs', undefined],
      ['TalkRecap', { recap, date: new Date(2024, 2, 10) }],
    ]);
  });

  // The rejection must not strand the user on Talk: the stack is reset to MainTabs alone, and the
  // log line starts with the endTag that TalkScreen passes.
  it('a failed recap leaves only MainTabs, with nothing handed on', async () => {
    chatRepliesInOrder(GREETING, 'Tell me more');
    jest
      .spyOn(voicePipeline, 'summarizeChat')
      .mockRejectedValue(new Error('Invalid JSON received from summarizer'));
    renderApp(talkOver());
    await pressMicAndHearGreeting();
    await userSays('Work is a lot.');
    fireEvent.press(screen.getByTestId('voice-footer'));
    await flush();
    expect(routes()).toEqual(mainTabsAloneOnHome());
    expect(console.error).toHaveBeenCalledWith('[talk] ❌ Error in endSession:', expect.any(Error));
  });

  // Holding the summary open puts the back action between the request and its result. Once Talk is
  // gone, stillHere() is false in TalkScreen's leave, so the finished recap must not open
  // TalkRecap.
  it('the back action while the recap is made returns to the opener, and no recap follows', async () => {
    chatRepliesInOrder(GREETING, 'Tell me more');
    let finish: (r: typeof recap) => void = () => undefined;
    jest
      .spyOn(voicePipeline, 'summarizeChat')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderApp(talkOver());
    await pressMicAndHearGreeting();
    await userSays('Work is a lot.');
    fireEvent.press(screen.getByTestId('voice-footer'));
    await flush();
    act(() => nav.goBack());
    finish(recap);
    await flush();
    expect(routes()).toEqual(mainTabsAloneOnHome());
  });
});
