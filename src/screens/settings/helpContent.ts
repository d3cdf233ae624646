// The help centre's questions and answers. Controls are named by the labels the app shows.
export type FAQ = { question: string; answer: string };
/**
 * A group carries its items inline, with no id or sort key. The heading a question belongs to and
 * its place in the list come from where it stands in the array, so moving an item is the way to
 * reorder it.
 */
export type FAQGroup = { title: string; items: FAQ[] };

/**
 * The answers promise concrete behaviour: one entry per day, an account deletion that takes
 * entries and photos with it, tones picked under "AI Personalization". The labels quoted in them
 * are plain copies of text, so nothing fails to compile when a button is renamed or a rule
 * changes; edit the matching answer in the same change. The list holds eleven questions in five
 * groups. readonly covers the outer array alone: the type still lets code push into a group's
 * items, and such a change would be seen wherever this shared constant is used. Answers are single
 * unbroken strings, and one in single quotes has to escape its apostrophes, as the answer about an
 * entry's photos does.
 */
export const FAQ_SECTIONS: readonly FAQGroup[] = [
  {
    title: 'Getting Started',
    items: [
      {
        question: 'How do I start a journal entry?',
        answer:
          'Tap the microphone button in the middle of the tab bar, or the sun on Home, and talk about your day with your companion. If you would rather type, choose "or write about your day" on an empty day.',
      },
      {
        question: 'How many entries can I have per day?',
        answer:
          'Each day has one entry. You can come back to it and change it during the day, so nothing you add later is lost.',
      },
      {
        question: 'How do I edit an entry by hand?',
        answer:
          'Open the day on Home, tap the menu of its entry and choose "Edit Journal". Change the title or the text and save.',
      },
    ],
  },
  {
    title: 'Privacy & Security',
    items: [
      {
        question: 'Do you sell my personal data?',
        answer: 'No. Your personal data is never sold or shared with advertisers.',
      },
      {
        question: 'Who can read my entries?',
        answer:
          'Only you. Your entries are stored behind your account, every request is checked against your sign-in, and no other user can read them.',
      },
      {
        question: 'How do I delete my account and my data?',
        answer:
          'Go to the settings and tap "Delete Account". After you confirm, your account is deleted together with all your entries, photos and other data.',
      },
    ],
  },
  {
    title: 'AI Features',
    items: [
      {
        question: 'How does the AI personalization work?',
        answer:
          'Your companion talks in the tone you choose and remembers the key points of your recent days. You can pick the tone in the settings under "AI Personalization".',
      },
      {
        question: 'Can I change how the AI features behave?',
        answer:
          'Yes. Adjust them in the "AI Personalization" settings at any time; writing and keeping your entries works the same whatever you choose.',
      },
    ],
  },
  {
    title: 'General Features',
    items: [
      {
        question: 'How do I add or remove photos of an entry?',
        answer:
          'Open the entry\'s menu on Home and choose "Add / Modify Pictures". There you can add new photos or remove the ones you no longer want.',
      },
    ],
  },
  {
    title: 'Technical Support',
    items: [
      {
        question: 'What should I do if the app is not working properly?',
        answer:
          'Close the app completely and open it again, and check that you are connected to the internet. If the problem stays, make sure you have the latest version installed.',
      },
      {
        question: 'How do I report a problem?',
        answer:
          'Go to the settings and tap "Give Feedback", choose "Report a Bug" and describe what happened. Screenshots help us find the cause faster.',
      },
    ],
  },
];
