// What a voice session sends and when it ends: pure rules over the conversation.
// The instruction texts straight from their module: these rules (and the engine's benchmark)
// load without the AI client.
import {
  endMarker,
  openingInstruction,
  wrapUpInstruction,
  type SessionKind,
} from '../../services/ai/instructions';
import type { ConversationMessage } from '../../services/ai/types';

/** From the fifth user message on, every request asks the companion to wrap up. */
export const WRAP_UP_FROM_TURN = 5;

export function isWrapUpTurn(userTurns: number): boolean {
  return userTurns >= WRAP_UP_FROM_TURN;
}

/** The "system" message in front of a turn's conversation, built afresh at each turn. */
export function turnSystemMessage(
  kind: SessionKind,
  userTurns: number,
  name: string | null | undefined,
): ConversationMessage {
  return {
    role: 'system',
    content: isWrapUpTurn(userTurns) ? wrapUpInstruction : openingInstruction(kind, name),
  };
}

export function greetingRequest(
  kind: SessionKind,
  name: string | null | undefined,
): ConversationMessage[] {
  return [{ role: 'system', content: openingInstruction(kind, name) }];
}

export function turnRequest(
  kind: SessionKind,
  userTurns: number,
  name: string | null | undefined,
  conversation: readonly ConversationMessage[],
): ConversationMessage[] {
  return [turnSystemMessage(kind, userTurns, name), ...conversation];
}

/** A reply that holds the end marker anywhere, exactly as written, closes the session. */
export function endsSession(reply: string): boolean {
  return reply.includes(endMarker);
}

export function hasUserMessage(conversation: readonly ConversationMessage[]): boolean {
  return conversation.some((m) => m.role === 'user');
}

export function isBlankTranscription(text: string): boolean {
  return text.trim() === '';
}
