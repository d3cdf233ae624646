/*
 * Renders the help screen with its real content and checks which answers are visible after a
 * series of presses. Layout animation and navigation are mocked, so the tests count animation
 * requests instead of watching movement. The call that enables animation happens while the
 * screen's module loads, so its count is saved before the first test. Visible answers are looked
 * up by their text, which works because a closed answer is not rendered at all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { layoutAnimation } from '../../platform/layoutAnimation';
import { FAQ_SECTIONS } from './helpContent';
import { HelpCenterScreen } from './HelpCenterScreen';

jest.mock('../../platform/layoutAnimation', () => ({
  layoutAnimation: { enable: jest.fn(), easeInEaseOutNext: jest.fn() },
}));
// The rest of the module stays real; only useNavigation is replaced, since the screen is rendered
// without a navigation container.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));
const easeInEaseOutNext = layoutAnimation.easeInEaseOutNext as jest.Mock;
// Read before any test clears the mocks: the switch is thrown when the screen's module loads.
const enabledAtLoad = (layoutAnimation.enable as jest.Mock).mock.calls.length;

const answers = FAQ_SECTIONS.flatMap((s) => s.items.map((i) => i.answer));
/**
 * Gives the open answers in the order of the content, not of the presses, so the expected lists
 * below follow the sections.
 */
const openAnswers = () => answers.filter((a) => screen.queryByText(a) !== null);

describe('HelpCenterScreen', () => {
  it('holds the sections and question counts in order, and switches layout animation on at load', () => {
    expect(FAQ_SECTIONS.map((s) => [s.title, s.items.length])).toEqual([
      ['Getting Started', 3],
      ['Privacy & Security', 3],
      ['AI Features', 2],
      ['General Features', 1],
      ['Technical Support', 2],
    ]);
    expect(enabledAtLoad).toBe(1);
    render(<HelpCenterScreen />);
    expect(screen.getByText('Help Center')).toBeOnTheScreen();
    for (const s of FAQ_SECTIONS) expect(screen.getByText(s.title)).toBeOnTheScreen();
    expect(openAnswers()).toEqual([]);
  });

  // Ties the help text to labels in the app: each must appear in some answer, in double quotes, so
  // rewording an answer without its label fails here.
  it('names controls by the labels the app shows them with', () => {
    const all = answers.join(' ');
    for (const label of [
      'Edit Journal',
      'Add / Modify Pictures',
      'or write about your day',
      'AI Personalization',
      'Delete Account',
      'Give Feedback',
    ]) {
      expect(all).toContain(`"${label}"`);
    }
  });

  // Presses items in the first and the last section, so independence is checked both within a card
  // and across cards. Four presses in all, opening or closing, make four animation requests.
  it('each answer opens and closes in place with one animated layout change, the others as they were', () => {
    render(<HelpCenterScreen />);
    const [first, , third] = FAQ_SECTIONS[0]!.items;
    const support = FAQ_SECTIONS[4]!.items[1]!;
    fireEvent.press(screen.getByText(first!.question));
    fireEvent.press(screen.getByText(support.question));
    expect(openAnswers()).toEqual([first!.answer, support.answer]);
    expect(easeInEaseOutNext).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByText(first!.question));
    expect(openAnswers()).toEqual([support.answer]);
    fireEvent.press(screen.getByText(third!.question));
    expect(openAnswers()).toEqual([third!.answer, support.answer]);
    expect(easeInEaseOutNext).toHaveBeenCalledTimes(4);
  });

  it('shows every answer hidden again when opened anew', () => {
    render(<HelpCenterScreen />);
    fireEvent.press(screen.getByText(FAQ_SECTIONS[1]!.items[0]!.question));
    expect(openAnswers()).toHaveLength(1);
    // The open state lives in the items, so unmounting discards it and the second render starts
    // closed.
    screen.unmount();
    render(<HelpCenterScreen />);
    expect(openAnswers()).toEqual([]);
  });

  it('draws a divider between the items of a card and none below the last', () => {
    render(<HelpCenterScreen />);
    // Each section has one divider fewer than items: counts of 3, 3, 2, 1 and 2 give 2 + 2 + 1 + 0
    // + 1 = 6.
    const between = FAQ_SECTIONS.reduce((n, s) => n + s.items.length - 1, 0);
    expect(screen.getAllByTestId('divider')).toHaveLength(between);
  });
});
