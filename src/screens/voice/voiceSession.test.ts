// The voice-session engine with its device, AI service and scene faked at their boundary and
// the instructions built from a real store.
import { deferred, fakeSessionBoundary, settle, type Exit } from '../../../test/voiceFakes';
import {
  endMarker,
  openingInstruction,
  setAIStoreAccessor,
  wrapUpInstruction,
} from '../../services/ai';
import { makeStore } from '../../store';
import { createScene } from './scene';
import {
  FINAL_REPLY_FILE,
  NOTICE_TEXT,
  REPLY_FILE,
  SESSION_LENGTH_MS,
  TRY_AGAIN_DELAY_MS,
  VoiceSession,
  type SceneAnimator,
  type SessionKindConfig,
} from './voiceSession';

/**
 * The hand-off `leave` is left out here, so that a test can pass its own through `open`. Without
 * one, the fake boundary records the hand-off among the exits, which is where the assertions look
 * for the transcript.
 */
const journal: Omit<SessionKindConfig, 'leave'> = {
  kind: 'journal',
  openingText: 'Tell me about your day',
  withNotice: true,
  endTag: '[journal]',
};
/**
 * With `withNotice` false, the engine returns from starting the animations before it sets the
 * five-minute timer. `endTag` reaches just the failure line of `endSession`; the engine's other
 * log lines carry [journal] even in a talk.
 */
const talk: Omit<SessionKindConfig, 'leave'> = {
  kind: 'talk',
  openingText: "What's on your mind?",
  withNotice: false,
  endTag: '[talk]',
};

const GREETING = 'Hey Ada! How was your day?';
const PROCESSING_ERROR = {
  title: 'Processing Error',
  message: 'Something went wrong processing your message. Would you like to try again?',
};

let logs: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The expected instructions in these tests are built by the same functions as the engine's
  // requests, so both must read one store. It has to be in place before a session opens, and each
  // test gets a fresh one.
  setAIStoreAccessor(makeStore({}).getState);
});
afterEach(() => jest.restoreAllMocks());

type Boundary = ReturnType<typeof fakeSessionBoundary>;

/** A mounted, focused session whose AI greets with GREETING. */
async function open(config = journal, leave?: SessionKindConfig['leave'], scene?: SceneAnimator) {
  const b = fakeSessionBoundary({ ...config, leave });
  if (scene) b.deps.scene = scene;
  // A request of one message holds just the system instruction, so it is the greeting. The fake
  // has already recorded the request when this handler runs: on the first user turn `chats` has
  // two entries, which gives "Reply 1", and the reply number matches the turn number.
  b.ai.handlers.chat = async (messages) =>
    messages.length === 1 ? GREETING : `Reply ${b.ai.chats.length - 1}`;
  const session = new VoiceSession(b.deps);
  // Awaited so that the permission is answered before the screen gains focus. Both steps are
  // needed: the engine drops every step of a session that is not mounted and focused.
  await session.mount();
  session.focus();
  // `snap` is a function because the engine replaces its snapshot object on every change; a value
  // taken here would stay at the state just after focus.
  return { ...b, session, snap: () => session.getSnapshot() };
}

type Opened = Awaited<ReturnType<typeof open>>;

/** Presses the microphone and lets the greeting play to its end: the first recording runs. */
async function greet(s: Opened) {
  // Not awaited: the press resolves after the greeting has finished playing and the first
  // recording has opened, and the playback ends through the `finish` call below. Awaiting it here
  // would hang the test.
  void s.session.handleMicPress();
  await settle();
  s.audio.sound?.finish();
  await settle();
}

/** Voice on the running recording, then quiet until the silence timer fires. */
async function speakThenSilence(s: Boundary, text: string) {
  s.ai.handlers.transcribe = async () => text;
  const recording = s.audio.recording;
  // Fails early with a clear message. Without a running recording the levels below would reach no
  // detector, and the test would break later on some unrelated assertion.
  if (!recording || recording.stopped) throw new Error('no recording is running');
  // The loud level has to come first, since the detector reports silence after voice. One pass
  // moves the clock by 2100 + 2500 = 4600 ms, so even seven turns take 32,200 ms and stay well
  // short of the five-minute notice.
  recording.level(-10);
  s.clock.advance(2100);
  recording.level(-40);
  s.clock.advance(2500);
  await settle();
}

/** One whole turn: the user speaks, the reply is shown and played to its end. */
async function turn(s: Opened, text: string) {
  await speakThenSilence(s, text);
  // Ending the reply's playback is what opens the next recording, so after an ordinary turn the
  // session is listening again. After a reply with the end marker the same call leads to the end
  // of the session instead.
  s.audio.sound?.finish();
  await settle();
}

/**
 * Tab-bar and navigation exits are dropped, so a count of these is the number of times a
 * transcript was handed on.
 */
const leaves = (exits: Exit[]) => exits.filter((e) => e.to === 'leave');

describe('a journaling session', () => {
  it('greets, listens, answers and closes on the end marker, handing the transcript on', async () => {
    const s = await open();
    expect(s.audio.modes).toEqual(['record']);
    expect(s.snap()).toMatchObject({
      hasPermission: true,
      started: false,
      centreText: journal.openingText,
    });

    await greet(s);
    expect(s.ai.chats[0]).toEqual([
      { role: 'system', content: openingInstruction('journal', 'Ada Lovelace') },
    ]);
    expect(s.cacheFiles.writes[0]).toEqual({ name: REPLY_FILE, base64: `speech:${GREETING}` });
    // The greeting sets the playback mode, and so does every playback.
    expect(s.audio.modes).toEqual(['record', 'playback', 'playback', 'record']);
    expect(s.snap()).toMatchObject({ started: true, recording: true, centreText: GREETING });

    await turn(s, 'I walked by the sea.');
    expect(s.ai.transcribed).toEqual(['file:///cache/recording-1.m4a']);
    expect(s.ai.chats[1]).toEqual([
      { role: 'system', content: openingInstruction('journal', 'Ada Lovelace') },
      { role: 'assistant', content: GREETING },
      { role: 'user', content: 'I walked by the sea.' },
    ]);
    expect(s.snap()).toMatchObject({ centreText: 'Reply 1', recording: true, speaking: false });

    const closing = `That sounds lovely. ${endMarker}`;
    s.ai.handlers.chat = async () => closing;
    // `speakThenSilence` is used instead of `turn` to stop while the closing reply is still
    // playing. That allows the check below that nothing is handed on until the playback has
    // finished.
    await speakThenSilence(s, 'No, that is all.');
    // The closing reply is spoken, not shown.
    expect(s.snap().centreText).toBe('Reply 1');
    // The reply is passed on whole: the marker stays in the text sent to speech and in the
    // transcript. The separate file name shows that the closing path was taken.
    expect(s.cacheFiles.writes.at(-1)).toEqual({
      name: FINAL_REPLY_FILE,
      base64: `speech:${closing}`,
    });
    expect(leaves(s.exits)).toEqual([]);
    s.audio.sound?.finish();
    await settle();

    expect(leaves(s.exits)).toEqual([
      {
        to: 'leave',
        transcript: `AI: ${GREETING}\nUser: I walked by the sea.\nAI: Reply 1\nUser: No, that is all.\nAI: ${closing}`,
      },
    ]);
    // One recording followed the greeting and one followed "Reply 1"; the closing reply opens
    // none.
    expect(s.audio.recordings).toHaveLength(2);
    // A sound that has finished stays loaded. The engine unloads it when the next speech starts,
    // on a skip, on a retry, or when the screen is left, and none of these has happened yet.
    expect(s.audio.open).toEqual({ recordings: 0, sounds: 1 });
    expect(s.clock.pending).toBe(0);
    // `started` is not checked here because ending a session leaves it true; it goes back to false
    // when the screen next gains focus.
    expect(s.snap()).toMatchObject({
      status: 'idle',
      recording: false,
      centreText: journal.openingText,
    });
  });

  it('asks to wrap up from the fifth user message on, and never before', async () => {
    const s = await open();
    await greet(s);
    for (let i = 1; i <= 7; i += 1) await turn(s, `Thing ${i}`);
    // The greeting request is dropped, so index 0 is the first user turn and index 4 the fifth,
    // where the wrap-up instruction takes over.
    const systems = s.ai.chats.slice(1).map((request) => request[0]?.content);
    const opening = openingInstruction('journal', 'Ada Lovelace');
    expect(systems).toEqual([
      opening,
      opening,
      opening,
      opening,
      wrapUpInstruction,
      wrapUpInstruction,
      wrapUpInstruction,
    ]);
    // The stored conversation holds user and assistant messages alone; the system message is put
    // in front for each request, so a change of instruction replaces the old one instead of adding
    // to it.
    expect(s.ai.chats.every((r) => r.filter((m) => m.role === 'system').length === 1)).toBe(true);
    // The seventh turn's request: one system message, one greeting and seven user messages with
    // six replies, as the seventh reply does not exist yet. That is 1 + 1 + 14 - 1 = 15.
    expect(s.ai.chats[7]).toHaveLength(1 + 1 + 7 * 2 - 1);
  });

  it('ends at the second turn when that reply holds the marker', async () => {
    const s = await open();
    await greet(s);
    await turn(s, 'Hello');
    // The full stop after the marker matters: the marker ends the session without being the last
    // thing in the reply.
    s.ai.handlers.chat = async () => `Bye! ${endMarker}.`;
    await turn(s, 'Nothing more');
    expect(leaves(s.exits)).toHaveLength(1);
    // This request still carried the opening instruction, so the end depends on the marker in the
    // reply and not on the wrap-up phase having been reached.
    expect(s.ai.chats[2]?.[0]?.content).toBe(openingInstruction('journal', 'Ada Lovelace'));
  });

  it('shows the notice at five minutes and keeps the recording and its silence detection', async () => {
    const s = await open();
    await greet(s);
    s.clock.advance(SESSION_LENGTH_MS);
    // The notice clears the `recording` flag in the snapshot but leaves the recording and its
    // detector alone, which is why speech after it is still transcribed.
    expect(s.snap()).toMatchObject({ centreText: NOTICE_TEXT, recording: false });
    expect(s.audio.recording?.stopped).toBe(false);
    await speakThenSilence(s, 'Still here');
    expect(s.ai.transcribed).toHaveLength(1);
  });

  it('a press before the permission is answered waits for the answer', async () => {
    const b = fakeSessionBoundary(journal);
    const answer = deferred<'granted'>();
    b.audio.requestMicrophonePermission = () => answer.promise;
    const session = new VoiceSession(b.deps);
    void session.mount();
    session.focus();
    void session.handleMicPress();
    await settle();
    // `started` is set before the press waits for the mount step, so the screen reacts at once
    // while no request goes out until the permission is known.
    expect([session.getSnapshot().started, b.ai.chats]).toEqual([true, []]);
    answer.resolve('granted');
    await settle();
    expect(b.ai.chats).toHaveLength(1);
  });

  it('without the microphone permission a press only hides the button', async () => {
    const b = fakeSessionBoundary(journal);
    b.audio.permission = 'denied';
    const session = new VoiceSession(b.deps);
    await session.mount();
    session.focus();
    await session.handleMicPress();
    expect(session.getSnapshot()).toMatchObject({ started: true, hasPermission: false });
    // The record mode is set after a granted answer, so a refusal leaves the list of modes empty
    // as well.
    expect([b.ai.chats, b.audio.recordings, b.audio.modes]).toEqual([[], [], []]);
    expect(b.scene.calls).not.toContain('startSunset');
  });
});

describe('the footer control', () => {
  it('before the microphone: back to MainTabs, no AI call, no summary', async () => {
    const s = await open();
    await s.session.handleSkip();
    expect(s.exits).toEqual([{ to: 'fadeInTabBar' }, { to: 'resetToMainTabs' }]);
    expect(s.ai.chats).toEqual([]);
  });

  it('after the greeting, before the user spoke: back to MainTabs; the recording goes with the screen', async () => {
    const s = await open();
    await greet(s);
    await s.session.handleSkip();
    expect(s.exits).toEqual([{ to: 'fadeInTabBar' }, { to: 'resetToMainTabs' }]);
    // With no user message, the skip just navigates away and resets; it does not close the running
    // recording. Leaving the screen does that, and `dispose` stands for it here. It also unloads
    // the greeting's sound.
    s.session.dispose();
    expect(s.audio.open).toEqual({ recordings: 0, sounds: 0 });
    expect(s.ai.transcribed).toEqual([]);
  });

  it('while listening: the partial recording is discarded and the transcript so far handed on', async () => {
    const s = await open();
    await greet(s);
    await turn(s, 'I baked bread.');
    // Voice without the silence that would end the turn: the recording is cut off halfway. Its
    // words must not reach the transcription, so the count below stays at the one from the
    // finished turn.
    s.audio.recording?.level(-10);
    await s.session.handleSkip();
    expect(s.audio.recording?.stopped).toBe(true);
    expect(s.ai.transcribed).toHaveLength(1);
    expect(leaves(s.exits)).toEqual([
      { to: 'leave', transcript: `AI: ${GREETING}\nUser: I baked bread.\nAI: Reply 1` },
    ]);
    expect(s.clock.pending).toBe(0);
  });

  it('while a reply plays: the playback stops, nothing records, the summary opens once', async () => {
    const s = await open();
    await greet(s);
    await speakThenSilence(s, 'I baked bread.');
    const playing = s.audio.sound;
    await s.session.handleSkip();
    // A late end of playback must have no effect. The skip has unloaded the sound and stopped
    // listening to it, so this call cannot open another recording.
    playing?.finish();
    await settle();
    expect(playing?.unloaded).toBe(true);
    expect(s.audio.recordings).toHaveLength(1);
    expect(leaves(s.exits)).toHaveLength(1);
  });

  it('while a reply is awaited: the late reply is neither shown nor spoken, and nothing records', async () => {
    const s = await open();
    await greet(s);
    const late = deferred<string>();
    s.ai.handlers.chat = () => late.promise;
    await speakThenSilence(s, 'I baked bread.');
    expect(s.snap().thinking).toBe(true);
    // The skip raises the engine's generation number. When the reply arrives, the waiting turn
    // finds that its own number is out of date and returns before showing, speaking or judging the
    // end marker in it.
    await s.session.handleSkip();
    expect(leaves(s.exits)).toHaveLength(1);
    late.resolve(`Lovely. ${endMarker}`);
    await settle();
    expect(s.ai.spoken).toEqual([GREETING]);
    expect(s.snap().centreText).toBe(journal.openingText);
    expect(s.audio.recordings).toHaveLength(1);
    expect(leaves(s.exits)).toHaveLength(1);
    expect(s.alert.shown).toEqual([]);
  });

  it('while the closing reply plays: one summary, not two', async () => {
    const s = await open();
    await greet(s);
    s.ai.handlers.chat = async () => endMarker;
    await speakThenSilence(s, 'That is all');
    const closing = s.audio.sound;
    // The end is not yet under way while the closing reply plays, so this press is accepted and
    // ends the session itself. Unloading the sound makes the interrupted turn report that it was
    // not spoken to the end, and that turn then stops short of a second hand-off.
    await s.session.handleSkip();
    closing?.finish();
    await settle();
    expect(leaves(s.exits)).toHaveLength(1);
  });
});

describe('losing focus mid-session', () => {
  it('while a reply is awaited: the turn does nothing more, and nothing is left open', async () => {
    const s = await open();
    await greet(s);
    const late = deferred<string>();
    s.ai.handlers.chat = () => late.promise;
    await speakThenSilence(s, 'I baked bread.');
    s.session.blur();
    late.resolve('Tell me more!');
    await settle();
    expect(s.ai.spoken).toEqual([GREETING]);
    expect(s.snap()).toMatchObject({ thinking: false, speaking: false, recording: false });
    expect(s.snap().centreText).not.toBe('Tell me more!');
    expect(s.audio.recordings).toHaveLength(1);
    // Leaving brings the tab bar back; nothing else happens.
    expect([s.exits, s.alert.shown, s.clock.pending]).toEqual([[{ to: 'fadeInTabBar' }], [], 0]);
  });

  it('while the greeting is awaited: no greeting is shown or spoken, and no recording starts', async () => {
    const s = await open();
    const late = deferred<string>();
    s.ai.handlers.chat = () => late.promise;
    void s.session.handleMicPress();
    await settle();
    s.session.blur();
    late.resolve(GREETING);
    await settle();
    expect([s.ai.spoken, s.audio.recordings, s.audio.sounds]).toEqual([[], [], []]);
  });

  it('while a reply plays or a recording runs: both are stopped; coming back starts afresh', async () => {
    const s = await open();
    await greet(s);
    await speakThenSilence(s, 'I baked bread.');
    s.session.blur();
    expect(s.audio.sound?.unloaded).toBe(true);
    s.audio.sound?.finish();
    await settle();
    expect(s.audio.recordings).toHaveLength(1);

    // Focus clears `started` and the ended state and empties the conversation. Without that, the
    // next greeting would be dropped as belonging to an ended or unfinished session.
    s.session.focus();
    expect(s.snap()).toMatchObject({
      started: false,
      status: 'idle',
      centreText: journal.openingText,
    });
    expect(s.session.messages).toEqual([]);
    await greet(s);
    expect(s.audio.recording?.stopped).toBe(false);
    s.session.blur();
    expect(s.audio.open).toEqual({ recordings: 0, sounds: 0 });
    expect(s.clock.pending).toBe(0);
  });

  it('when the screen goes while the microphone opens, the new recording is closed at once', async () => {
    const s = await open();
    void s.session.handleMicPress();
    await settle();
    const opening = deferred<void>();
    const realStart = s.audio.startRecording;
    s.audio.startRecording = async (onStatus) => {
      await opening.promise;
      return realStart(onStatus);
    };
    s.audio.sound?.finish();
    await settle();
    // At this moment the engine does not hold the recording yet, so `blur` has nothing to close.
    // The check made after the microphone has opened must find the session gone and release the
    // recording itself.
    s.session.blur();
    opening.resolve();
    await settle();
    expect(s.audio.open).toEqual({ recordings: 0, sounds: 0 });
  });
});

describe('a failed turn', () => {
  const boom = new Error('boom');
  // The last column says whether the user's message stays in the conversation. It is added once a
  // transcription that is not blank has arrived, so failures of the chat, the speech or the
  // playback keep it and failures of the transcription do not.
  it.each<[string, (s: Opened) => void, boolean]>([
    [
      'the transcription fails',
      (s) => (s.ai.handlers.transcribe = async () => Promise.reject(boom)),
      false,
    ],
    ['the transcription is blank', (s) => (s.ai.handlers.transcribe = async () => '  \n'), false],
    ['the chat reply fails', (s) => (s.ai.handlers.chat = async () => Promise.reject(boom)), true],
    ['the speech fails', (s) => (s.ai.handlers.speak = async () => Promise.reject(boom)), true],
    ['the playback cannot start', (s) => (s.audio.failNextPlay = boom), true],
  ])('%s: one processing-error alert; Try Again listens anew', async (_name, breakIt, kept) => {
    const s = await open();
    await greet(s);
    breakIt(s);
    const text = 'I baked bread.';
    // The two transcription cases must keep the handler that `breakIt` has just installed.
    // `speakThenSilence` would overwrite it, so the same loud and quiet steps are written out
    // below.
    s.ai.handlers.transcribe = _name.startsWith('the transcription')
      ? s.ai.handlers.transcribe
      : async () => text;
    const recording = s.audio.recording;
    recording?.level(-10);
    s.clock.advance(2100);
    recording?.level(-40);
    s.clock.advance(2500);
    await settle();

    // A playback failure passes two handlers: the first shows the alert and rethrows a marked
    // error, which the turn's own handler then ignores. One alert in every case proves that this
    // works.
    expect(s.alert.shown.map((a) => ({ title: a.title, message: a.message }))).toEqual([
      PROCESSING_ERROR,
    ]);
    expect(s.alert.shown[0]?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Not Now', 'cancel'],
      ['Try Again', undefined],
    ]);
    expect(s.session.messages.some((m) => m.role === 'user')).toBe(kept);
    expect(s.snap().recording).toBe(false);

    s.alert.press('Try Again');
    await settle();
    expect(s.snap()).toMatchObject({ recording: false, speaking: false });
    // The retry waits 500 ms: at 499 ms there is still one recording, and one millisecond later
    // the second starts.
    s.clock.advance(TRY_AGAIN_DELAY_MS - 1);
    await settle();
    expect(s.audio.recordings).toHaveLength(1);
    s.clock.advance(1);
    await settle();
    expect(s.audio.recordings).toHaveLength(2);
    expect(s.snap().recording).toBe(true);
    // The failed request is not repeated.
    expect(s.alert.shown).toHaveLength(1);
  });

  it('Not Now fades the tab bar in and goes back', async () => {
    const s = await open();
    await greet(s);
    s.ai.handlers.chat = async () => Promise.reject(new Error('down'));
    await speakThenSilence(s, 'Hello');
    s.alert.press('Not Now');
    expect(s.exits).toEqual([{ to: 'fadeInTabBar' }, { to: 'goBack' }]);
  });

  it('Try Again that cannot start the recording shows the alert again', async () => {
    const s = await open();
    await greet(s);
    s.ai.handlers.chat = async () => Promise.reject(new Error('down'));
    await speakThenSilence(s, 'Hello');
    s.audio.failNextRecording = new Error('mic busy');
    s.alert.press('Try Again');
    await settle();
    s.clock.advance(TRY_AGAIN_DELAY_MS);
    await settle();
    // The first alert is for the failed chat reply, the second for the recording that could not be
    // restarted.
    expect(s.alert.shown).toHaveLength(2);
    expect(errors).toHaveBeenCalledWith(
      '[journal] ❌ Error restarting recording:',
      expect.any(Error),
    );
  });

  it('a recording that cannot start after a reply shows the alert', async () => {
    const s = await open();
    await greet(s);
    await speakThenSilence(s, 'Hello');
    s.audio.failNextRecording = new Error('mic busy');
    s.audio.sound?.finish();
    await settle();
    expect(s.alert.shown).toHaveLength(1);
    expect(s.snap().recording).toBe(false);
  });

  it('a failed greeting shows no alert: a blank status label, status "error"', async () => {
    const s = await open();
    s.ai.handlers.chat = async () => Promise.reject(new Error('down'));
    // This press can be awaited, unlike the one in `greet`: the failure ends the chain before any
    // playback has to be finished.
    await s.session.handleMicPress();
    expect(s.alert.shown).toEqual([]);
    expect(s.snap()).toMatchObject({ status: 'error', thinking: false, started: true });
    expect(errors).toHaveBeenCalledWith(
      '[journal] ❌ Error during initial greeting flow:',
      expect.any(Error),
    );
  });

  it('a greeting whose playback fails shows the alert once', async () => {
    const s = await open();
    s.audio.failNextPlay = new Error('no device');
    await s.session.handleMicPress();
    // The failed playback shows the alert itself. The greeting's handler then receives the marked
    // error, logs its cause and sets the status without showing another.
    expect(s.alert.shown).toHaveLength(1);
    expect(s.snap().status).toBe('error');
  });
});

describe('a closing reply that cannot be spoken', () => {
  const closing = `Rest well. ${endMarker}`;
  it.each<[string, (s: Opened) => void]>([
    [
      'its speech fails',
      (s) => (s.ai.handlers.speak = async () => Promise.reject(new Error('tts'))),
    ],
    ['its playback cannot start', (s) => (s.audio.failNextPlay = new Error('no device'))],
  ])('%s: no alert, and the session ends with what was said', async (_name, breakIt) => {
    const s = await open();
    await greet(s);
    s.ai.handlers.chat = async () => closing;
    breakIt(s);
    await speakThenSilence(s, 'That is all.');
    expect(s.alert.shown).toEqual([]);
    // The closing reply is added to the conversation before its speech is requested, so the
    // transcript holds it even though it was not heard.
    expect(leaves(s.exits)).toEqual([
      { to: 'leave', transcript: `AI: ${GREETING}\nUser: That is all.\nAI: ${closing}` },
    ]);
    expect(errors).toHaveBeenCalledWith(
      '[journal] ❌ Error speaking the closing reply:',
      expect.any(Error),
    );
    expect(s.snap()).toMatchObject({ status: 'idle', speaking: false, recording: false });
    // No recording follows; as after a spoken close, the last sound stays loaded until the screen goes.
    expect([s.audio.recordings.length, s.audio.open.recordings, s.clock.pending]).toEqual([
      1, 0, 0,
    ]);
  });

  it('gone before the failure comes back: nothing more happens', async () => {
    const s = await open();
    await greet(s);
    s.ai.handlers.chat = async () => closing;
    const speech = deferred<string>();
    s.ai.handlers.speak = () => speech.promise;
    await speakThenSilence(s, 'That is all.');
    // The same speech failure as above would end the session with a hand-off if the screen were
    // still there. Leaving first makes the engine return without handing on anything.
    s.session.blur();
    speech.reject(new Error('tts'));
    await settle();
    expect([leaves(s.exits), s.alert.shown]).toEqual([[], []]);
  });
});

describe('a talk', () => {
  it('opens on its own text, sends the talk instructions and shows no notice', async () => {
    const s = await open(talk);
    expect(s.snap().centreText).toBe("What's on your mind?");
    await greet(s);
    await turn(s, 'Work is a lot.');
    expect(s.ai.chats[0]).toEqual([
      { role: 'system', content: openingInstruction('talk', 'Ada Lovelace') },
    ]);
    expect(s.ai.chats[1]?.[0]).toEqual({
      role: 'system',
      content: openingInstruction('talk', 'Ada Lovelace'),
    });
    // The full session length passes and the text stays at the last reply, because a talk sets no
    // notice timer. The recording runs on, since no voice has been heard on it.
    s.clock.advance(SESSION_LENGTH_MS);
    expect(s.snap()).toMatchObject({ centreText: 'Reply 1', recording: true });
  });

  it('a failed recap logs under [talk] and returns to MainTabs with nothing handed on', async () => {
    const s = await open(talk, async () =>
      Promise.reject(new Error('Invalid JSON received from summarizer')),
    );
    await greet(s);
    await turn(s, 'Work is a lot.');
    await s.session.handleSkip();
    expect(s.exits).toEqual([{ to: 'fadeInTabBar' }, { to: 'resetToMainTabs' }]);
    expect(errors).toHaveBeenCalledWith('[talk] ❌ Error in endSession:', expect.any(Error));
    expect(s.alert.shown).toEqual([]);
  });

  it.each<[string, string, Error | null]>([
    ['the footer', 'made', null],
    ['the footer', 'failing', new Error('Invalid JSON received from summarizer')],
    ['the end marker', 'made', null],
    ['the end marker', 'failing', new Error('Invalid JSON received from summarizer')],
  ])(
    'ended by %s, the footer pressed twice while the recap is %s: one recap request, one way out',
    async (endedBy, _outcome, failure) => {
      const recap = deferred<void>();
      const asked: string[] = [];
      const s = await open(talk, async (transcript) => {
        asked.push(transcript);
        await recap.promise;
        if (failure) throw failure;
        // `s` is used before `open` has returned it, which works because the callback runs later,
        // when the session ends. The push stands for the screen's own way out and happens just
        // when the recap succeeds.
        s.exits.push({ to: 'leave', transcript });
      });
      await greet(s);
      if (endedBy === 'the footer') {
        await turn(s, 'Work is a lot.');
        // Not awaited: it stays pending until the recap is released further down, and the extra
        // presses must arrive during that wait.
        void s.session.handleSkip();
      } else {
        s.ai.handlers.chat = async () => `Take care. ${endMarker}`;
        await turn(s, 'Work is a lot.');
      }
      await settle();
      void s.session.handleSkip();
      void s.session.handleSkip();
      await settle();
      recap.resolve();
      await settle();

      expect(asked).toHaveLength(1);
      expect(s.exits).toEqual(
        failure
          ? [{ to: 'fadeInTabBar' }, { to: 'resetToMainTabs' }]
          : [{ to: 'leave', transcript: asked[0] }],
      );
      expect(
        errors.mock.calls.filter((c) => c[0] === '[talk] ❌ Error in endSession:'),
      ).toHaveLength(failure ? 1 : 0);
      expect(s.alert.shown).toEqual([]);
    },
  );

  it('gone while the recap is made: the recap is dropped, and a failure resets nothing', async () => {
    const recap = deferred<void>();
    let stillHereAfter: boolean | undefined;
    const s = await open(talk, async (_transcript, stillHere) => {
      await recap.promise;
      // Asked after the wait on purpose: the answer is worked out at each call, so it reflects the
      // screen having gone in the meantime.
      stillHereAfter = stillHere();
      throw new Error('late failure');
    });
    await greet(s);
    await turn(s, 'Work is a lot.');
    void s.session.handleSkip();
    await settle();
    s.session.dispose();
    recap.resolve();
    await settle();
    expect(stillHereAfter).toBe(false);
    // Even the tab bar stays as it is: `dispose`, unlike `blur`, does not fade it in, and the
    // failure handler returns once it sees that the session is gone.
    expect(s.exits).toEqual([]);
  });
});

describe('the scene', () => {
  // The scene's real animations, on Jest's clock; the engine's own timers stay on the fake one.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  // The real timers come back after each test, so the faked ones do not carry over into tests
  // outside this group.
  afterEach(() => jest.useRealTimers());

  /** A session with the real scene, greeted, one second into its sunset. */
  async function midSunset() {
    const scene = createScene();
    const sunset: number[] = [];
    scene.values.sunset.addListener(({ value }) => sunset.push(value));
    const s = await open(journal, undefined, scene.animator);
    await greet(s);
    jest.advanceTimersByTime(1000);
    expect(sunset.at(-1)).toBeGreaterThan(0);
    return { s, sunset };
  }

  it.each<[string, (s: Opened) => void]>([
    ['loses focus', (s) => s.session.blur()],
    ['goes away', (s) => s.session.dispose()],
  ])('when the screen %s, no animation runs afterwards', async (_name, leave) => {
    const { s, sunset } = await midSunset();
    leave(s);
    const seen = sunset.length;
    expect(jest.getTimerCount()).toBe(0);
    // A whole session's length passes, so an animation left running would have to add values to
    // the list.
    jest.advanceTimersByTime(SESSION_LENGTH_MS);
    expect(sunset).toHaveLength(seen);
  });

  it('the next session starts the sunset afresh', async () => {
    const { s, sunset } = await midSunset();
    s.session.blur();
    s.session.focus();
    expect(sunset.at(-1)).toBe(0);
    await greet(s);
    jest.advanceTimersByTime(1000);
    const after = sunset.at(-1) ?? 0;
    expect(after).toBeGreaterThan(0);
    // One second into the new sunset, progress must be below the share of two seconds, 2000 /
    // 300000, or about 0.0067. Going on from the first session's second would add the two together
    // and reach that limit.
    expect(after).toBeLessThan(2000 / SESSION_LENGTH_MS);
  });
});

it('logs its steps under [journal]', async () => {
  const s = await open();
  await greet(s);
  await turn(s, 'Hello');
  // The key-points builder of the AI service logs its one line without a tag.
  const lines = logs.mock.calls.map((c) => c[0] as string).filter((l) => l !== 'keyPointsContext');
  expect(lines.every((l) => l.startsWith('[journal] '))).toBe(true);
  // The order is not checked and further lines are allowed. Just the first argument of each log
  // call is compared, so the request printed after "Sending to GPT:" plays no part.
  expect(lines).toEqual(
    expect.arrayContaining([
      '[journal] 🎤 Requesting recording permissions...',
      '[journal] 🤖 Requesting initial greeting from GPT…',
      '[journal] 🌅 Starting sunset animation...',
      '[journal] 🎯 Initializing recording...',
      '[journal] 🤫 Silence detected after voice, stopping recording...',
      '[journal] 📤 Sending to GPT:',
    ]),
  );
});
