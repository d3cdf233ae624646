// State and operations of the daily-prompt modal. The Profile screen holds it, so the modal's
// contents outlive its closing and last as long as the screen.
import { useCallback, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { alert } from '../../platform/alert';
import { getPromptReply } from '../../services/ai';
import { storable } from '../../services/safeWrites';
import { dailyLimitMessage, supabase } from '../../services/supabase';
import { fetchAnsweredPrompts, setCurrent, useAppDispatch, useAppSelector } from '../../store';
import { FALLBACK_REPLY, nextPrompt } from './promptRules';

const FADE_MS = 200;

export function useDailyPrompt() {
  const dispatch = useAppDispatch();
  const prompts = useAppSelector((s) => s.prompts);
  const authUserId = useAppSelector((s) => s.user.supabase_uid);
  const [open, setOpen] = useState(false);
  const [answer, setAnswer] = useState('');
  const [reply, setReply] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [questionOpacity] = useState(() => new Animated.Value(1));
  const [replyOpacity] = useState(() => new Animated.Value(0));

  const clear = useCallback(() => {
    setAnswer('');
    setReply(null);
    questionOpacity.setValue(1);
    replyOpacity.setValue(0);
  }, [questionOpacity, replyOpacity]);

  const openModal = useCallback(() => {
    clear();
    setOpen(true);
  }, [clear]);

  const closeModal = useCallback(() => setOpen(false), []);

  const handleNewPrompt = useCallback(() => {
    const next = nextPrompt(prompts);
    if (next) dispatch(setCurrent(next));
  }, [dispatch, prompts]);

  const getNewPrompt = useCallback(() => {
    clear();
    handleNewPrompt();
  }, [clear, handleNewPrompt]);

  const animateToResponse = useCallback(() => {
    Animated.timing(questionOpacity, {
      toValue: 0,
      duration: FADE_MS,
      useNativeDriver: true,
    }).start(({ finished }) => {
      // Stopped by a reset (the dialog closed or cleared): the reply is no longer there to fade in.
      if (!finished) return;
      Animated.timing(replyOpacity, {
        toValue: 1,
        duration: FADE_MS,
        useNativeDriver: true,
      }).start();
    });
  }, [questionOpacity, replyOpacity]);

  const onSubmitAnswer = useCallback(async () => {
    // The prompt current at the press is the one answered, whatever happens meanwhile.
    const prompt = prompts.current;
    const text = answer.trim();
    if (!prompt || !text || !authUserId || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let held: string;
    try {
      held = await getPromptReply(prompt.text, text);
    } catch (err) {
      console.error('[prompts] reply failed:', err instanceof Error ? err.message : err);
      held = FALLBACK_REPLY;
    }
    replyOpacity.setValue(0);
    setReply(held);
    // One answer per prompt: a repeat after a lost reply, or from a second screen, keeps the
    // answer stored first.
    const { error } = await supabase.from('user_prompt_responses').upsert(
      storable({
        user_id: authUserId,
        prompt_id: prompt.id,
        answer_text: text,
        ai_response: held,
      }),
      { onConflict: 'user_id,prompt_id', ignoreDuplicates: true },
    );
    // Not reported: the reload below still finds the prompt open, so it can be answered again;
    // past the daily bound it cannot, so that is said.
    if (error) console.error('[prompts] saving the answer failed:', error.message);
    const limit = dailyLimitMessage(error);
    if (limit) alert.show('Error', limit);
    busyRef.current = false;
    setBusy(false);
    await dispatch(fetchAnsweredPrompts());
    animateToResponse();
  }, [animateToResponse, answer, authUserId, dispatch, prompts, replyOpacity]);

  return {
    prompts,
    open,
    answer,
    setAnswer,
    reply,
    busy,
    questionOpacity,
    replyOpacity,
    openModal,
    closeModal,
    getNewPrompt,
    onSubmitAnswer,
  };
}

export type DailyPromptState = ReturnType<typeof useDailyPrompt>;
