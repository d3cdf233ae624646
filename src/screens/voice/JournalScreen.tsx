// The Journal tab: a voice session about the day, handed to Summary as a transcript.
import { CommonActions, StackActions } from '@react-navigation/native';

import { localDateKey } from '../../lib/dates';
import { voicePipeline } from '../../services/ai';
import { useTabBar } from '../../theme';
import type { MainTabScreenProps } from '../../app/navigation/types';
import { dayLabel, journalSessionDay } from './sessionDay';
import { useJournalDayCheck } from './useJournalDayCheck';
import { useVoiceSession } from './useVoiceSession';
import { VoiceSessionView } from './VoiceSessionView';

/**
 * The session hook runs the talk and the view draws what it returns. This screen supplies the
 * parts particular to a journal: the opening line, the end tag, the chat call and where to go
 * afterwards.
 */
export function JournalScreen({ navigation, route }: MainTabScreenProps<'JournalTab'>) {
  const { fadeInTabBar } = useTabBar();
  const day = journalSessionDay(route.params?.date);
  // The stack that holds MainTabs.
  const stack = () => navigation.getParent() ?? navigation;
  // The reset leaves MainTabs as the single route, so there is nothing to go back to.
  const toMainTabs = () =>
    stack().dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'MainTabs' }] }));
  const session = useVoiceSession({
    kind: 'journal',
    openingText: 'Tell me about your day',
    withNotice: true,
    endTag: '[journal]',
    chat: (messages) => voicePipeline.getChatResponse(messages),
    async leave(transcript) {
      void fadeInTabBar();
      // Replacing the route keeps Back on Summary from returning to the finished talk. The
      // session's own day goes along as a key, so a talk for an earlier day is not filed under
      // today.
      stack().dispatch(StackActions.replace('Summary', { transcript, date: localDateKey(day) }));
    },
    resetToMainTabs: toMainTabs,
    goBack: () => navigation.goBack(),
  });
  // Compares against the same day key that is handed to Summary, and gets the reset as its way
  // out.
  useJournalDayCheck(localDateKey(day), toMainTabs);
  return <VoiceSessionView dayText={dayLabel(day)} {...session} />;
}
