/*
 * Checks which push payloads navigate at once, which are ignored and which wait for a sign-in.
 * Spies on the shared navigationRef take the place of a mounted container, so a test sets
 * readiness and the top route before it calls the handler. The signed-out cases go on through
 * enterApp, because the held target shows only once the app is entered.
 */
import { enterApp } from './launchTarget';
import { handlePushNavigation } from './pushNavigation';
import { navigationRef } from './startup';

/** The container ready with `focused` on top of the stack. */
function readyOn(focused: string) {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest
    .spyOn(navigationRef, 'getRootState')
    .mockReturnValue({ index: 0, routes: [{ name: focused, key: 'k' }] } as never);
}

describe('handlePushNavigation', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // A null expectation means no navigation at all. A numeric id reaches the route as text, 42
  // becoming '42', while the weekly analysis drops the id it was sent.
  it.each([
    [{ type: 'future_letter', letterId: 42 }, ['FutureLetterDetail', { letterId: '42' }]],
    [{ type: 'future_letter', letterId: 'a1' }, ['FutureLetterDetail', { letterId: 'a1' }]],
    [{ type: 'weekly_analysis', letterId: 5 }, ['WeeklyAnalysis']],
    [{ type: 'future_letter' }, null],
    [{ type: 'future_letter', letterId: null }, null],
    [{ type: 'future_letter', letterId: '' }, null],
    [{ type: 'reminder' }, null],
    [{}, null],
  ])('%j navigates to %j', (payload, expected) => {
    // MainTabs lies past the sign-in, so the target is followed at once rather than held.
    readyOn('MainTabs');
    const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
    handlePushNavigation(payload);
    if (expected) expect(navigate).toHaveBeenCalledWith(...expected);
    else expect(navigate).not.toHaveBeenCalled();
  });

  it('drops a payload that comes before the container is ready', () => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
    const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
    handlePushNavigation({ type: 'weekly_analysis' });
    expect(navigate).not.toHaveBeenCalled();
    // The handler logs before its readiness check, so even a dropped payload leaves a trace.
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('handlePushNavigation()'), {
      type: 'weekly_analysis',
    });
  });

  it.each(['AutoLogin', 'Welcome', 'Login', 'Signup'])(
    'on %s holds the letter for the tabs that the check or a sign-in opens',
    (focused) => {
      readyOn(focused);
      const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
      handlePushNavigation({ type: 'future_letter', letterId: 9 });
      expect(navigate).not.toHaveBeenCalled();
      const signedIn = { replace: jest.fn(), navigate: jest.fn(), dispatch: jest.fn() };
      enterApp(signedIn, 'replace', 7);
      // What is dispatched is a function from the current stack state to an action, so it has to
      // be called with a state before there is anything to compare. The resulting stack has the
      // letter at index 1 above MainTabs, and the signed-out route is gone from it.
      const reset = signedIn.dispatch.mock.calls[0]?.[0] as (s: object) => unknown;
      expect(reset({ index: 0, routes: [{ name: focused, key: 'k' }] })).toEqual({
        type: 'RESET',
        payload: {
          index: 1,
          routes: [
            { name: 'MainTabs' },
            { name: 'FutureLetterDetail', params: { letterId: '9' }, state: undefined },
          ],
        },
      });
    },
  );
});
