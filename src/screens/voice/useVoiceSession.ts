// Binds the voice-session engine to a screen: the device, the AI service, the store's user
// name, the tab bar's fade, focus and unmount. Each screen gives what differs.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { alert } from '../../platform/alert';
import { audio } from '../../platform/audio';
import { cacheFiles } from '../../platform/cacheFiles';
import { voicePipeline, type ConversationMessage } from '../../services/ai';
import type { RootState } from '../../store';
import { useTabBar } from '../../theme';
import { createScene } from './scene';
import type { SnapshotSource } from './VoiceSessionView';
import { VoiceSession, type SessionKindConfig } from './voiceSession';

export interface VoiceScreenSetup extends Omit<SessionKindConfig, 'leave'> {
  chat(messages: ConversationMessage[]): Promise<string>;
  leave: SessionKindConfig['leave'];
  resetToMainTabs(): void;
  goBack(): void;
}

const clock = {
  now: () => Date.now(),
  setTimeout: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// The engine's snapshot changes inside the steps of a turn; the screen draws the changes in a
// task of its own, after the step. A render run in between (React renders a store's change in
// a microtask) would sit between the silence timer and the upload, about 10 ms on a
// phone-like CPU each time.
function drawnAfterTheStep(subscribe: VoiceSession['subscribe']): VoiceSession['subscribe'] {
  return (listener) => {
    let pending: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = subscribe(() => {
      pending ??= setTimeout(() => {
        pending = null;
        listener();
      }, 0);
    });
    return () => {
      if (pending !== null) clearTimeout(pending);
      unsubscribe();
    };
  };
}

// Holds the setup of the latest render for the engine's callbacks.
class Latest {
  constructor(public current: VoiceScreenSetup) {}
  update(setup: VoiceScreenSetup): void {
    this.current = setup;
  }
}

export function useVoiceSession(setup: VoiceScreenSetup) {
  const store = useStore<RootState>();
  const { fadeInTabBar } = useTabBar();
  // Navigation and route parameters may change between renders: the engine reads the latest.
  const [latest] = useState(() => new Latest(setup));
  useLayoutEffect(() => latest.update(setup));
  const [scene] = useState(createScene);
  const [engine] = useState(
    () =>
      new VoiceSession({
        config: {
          kind: setup.kind,
          openingText: setup.openingText,
          withNotice: setup.withNotice,
          endTag: setup.endTag,
          leave: (transcript, stillHere) => latest.current.leave(transcript, stillHere),
        },
        audio,
        cacheFiles,
        alert,
        clock,
        scene: scene.animator,
        ai: {
          chat: (messages) => latest.current.chat(messages),
          transcribe: (uri) => voicePipeline.transcribeWithWhisper(uri),
          speak: (text) => voicePipeline.textToSpeechTTS(text),
        },
        userName: () => store.getState().user.name,
        fadeInTabBar: () => void fadeInTabBar(),
        resetToMainTabs: () => latest.current.resetToMainTabs(),
        goBack: () => latest.current.goBack(),
      }),
  );

  useEffect(() => {
    void engine.mount();
    return () => engine.dispose();
  }, [engine]);

  useFocusEffect(
    useCallback(() => {
      engine.focus();
      return () => engine.blur();
    }, [engine]),
  );

  const [snapshots] = useState<SnapshotSource>(() => ({
    subscribe: drawnAfterTheStep(engine.subscribe),
    getSnapshot: engine.getSnapshot,
  }));
  return {
    snapshots,
    scene: scene.values,
    onMicPress: engine.handleMicPress,
    onSkip: engine.handleSkip,
  };
}
