export type TranscriptMessage = { role: string; content: string };

// One line per non-blank message, "User: " for the user and "AI: " for everything else.
export function buildTranscript(messages: readonly TranscriptMessage[]): string {
  return messages
    .map((m) => ({ role: m.role, text: m.content.trim() }))
    .filter((m) => m.text !== '')
    .map((m) => `${m.role === 'user' ? 'User' : 'AI'}: ${m.text}`)
    .join('\n');
}
