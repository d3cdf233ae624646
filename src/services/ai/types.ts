export type ConversationMessage = {
  role: 'system' | 'user' | 'assistant';
  content: string;
};

export type DaySummary = {
  title: string;
  // Two paragraphs joined by one empty line.
  body: string;
  emoji: string;
  keyPoints: string[];
};

export type ChatRecap = {
  keyPoints: unknown[];
  sentiment: string;
  actionItems: unknown[];
};
