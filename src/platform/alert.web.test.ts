/*
 * Drives the browser dialog with mocked `alert` and `confirm` functions. Each button logs its text
 * into the shared `calls` array, emptied before every test, so the array shows which button ran
 * and in what order.
 */
import { alert } from './alert.web';

describe('alert in the browser', () => {
  const calls: string[] = [];
  const button = (text: string, style?: 'cancel' | 'destructive') => ({
    text,
    style,
    onPress: () => calls.push(text),
  });

  beforeEach(() => {
    calls.length = 0;
    // `window` becomes the global object itself, so a function a test assigns to it is the one the
    // adapter calls.
    (globalThis as { window?: unknown }).window = globalThis;
  });

  it('shows one button through alert() and then runs its press', () => {
    // Logging the dialog in the same array proves the order: the press must come after it.
    const shown = jest.fn(() => calls.push('alert shown'));
    (window as { alert: unknown }).alert = shown;
    alert.show('Journal Already Exists', 'You already made a journal.', [button('OK')]);
    expect(shown).toHaveBeenCalledWith('Journal Already Exists\n\nYou already made a journal.');
    expect(calls).toEqual(['alert shown', 'OK']);
  });

  // Without a cancel-style button the first one takes that role: false picks 'Not Now', true picks
  // 'Try Again'.
  it.each([
    [true, [button('Cancel', 'cancel'), button('Delete', 'destructive')], 'Delete'],
    [false, [button('Cancel', 'cancel'), button('Delete', 'destructive')], 'Cancel'],
    [true, [button('Delete', 'destructive'), button('Keep', 'cancel')], 'Delete'],
    [false, [button('Not Now'), button('Try Again')], 'Not Now'],
    [true, [button('Not Now'), button('Try Again')], 'Try Again'],
  ])('confirm() answering %s picks the right one of %#', (answer, buttons, picked) => {
    (window as { confirm: unknown }).confirm = jest.fn(() => answer);
    alert.show('Title', undefined, buttons);
    expect(window.confirm).toHaveBeenCalledWith('Title');
    expect(calls).toEqual([picked]);
  });
});
