// The Talk route: a free voice conversation with the talk buddy, condensed into a recap.
import { useMemo } from 'react';

import { voicePipeline } from '../../services/ai';
import { useTabBar } from '../../theme';
import type { RootScreenProps } from '../../app/navigation/types';
import { dayLabel, talkSessionDay } from './sessionDay';
import { useVoiceSession } from './useVoiceSession';
import { VoiceSessionView } from './VoiceSessionView';

export function TalkScreen({ navigation, route }: RootScreenProps<'Talk'>) {
  const { fadeInTabBar } = useTabBar();
  const dateParam = route.params?.date;
  // Without a day the talk belongs to the moment it was opened.
  const day = useMemo(() => talkSessionDay(dateParam), [dateParam]);
  const session = useVoiceSession({
    kind: 'talk',
    openingText: "What's on your mind?",
    withNotice: false,
    endTag: '[talk]',
    chat: (messages) => voicePipeline.getTalkResponse(messages),
    async leave(transcript, stillHere) {
      const recap = await voicePipeline.summarizeChat(transcript, {
        type: 'talk',
        format: 'keypoints+insights',
      });
      console.log('[talk] 📝 Chat recap generated');
      // Gone while the recap was being made: it is dropped.
      if (!stillHere()) return;
      void fadeInTabBar();
      navigation.replace('TalkRecap', { recap, date: day });
    },
    resetToMainTabs: () => navigation.reset({ index: 0, routes: [{ name: 'MainTabs' }] }),
    goBack: () => navigation.goBack(),
  });
  return <VoiceSessionView dayText={dayLabel(day)} {...session} />;
}
