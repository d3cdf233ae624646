/*
 * Checks both directions of the linking object by calling its functions directly, without a
 * navigator. Going from state to address, the parameters of Summary and TalkRecap must vanish
 * while other routes keep theirs. Going from address to state, the `held` callback decides whether
 * the state is returned or withheld.
 */
import { createLinking } from './linking';

const recap = { keyPoints: ['Walked'], sentiment: 'calm', actionItems: [] };

describe('the address of a state', () => {
  const linking = createLinking('http://127.0.0.1:8081');
  // The last route is made the focused one, as on a real stack, and the address is built from it.
  const path = (routes: object[]) =>
    linking.getPathFromState!(
      { index: routes.length - 1, routes } as never,
      linking.config as never,
    );

  it.each([
    ['Summary', { transcript: 'User: I walked by the sea\nAI: Lovely', date: '2027-01-02' }],
    ['TalkRecap', { recap, date: new Date(2027, 0, 2) }],
  ])('of %s holds none of its parameters', (name, params) => {
    // Left in, the parameters would be written as a query, as the date of Talk is in the next
    // test.
    expect(path([{ name: 'MainTabs' }, { name, params }])).toBe(`/${name}`);
  });

  it.each([
    [[{ name: 'Talk', params: { date: '2027-01-02' } }], '/Talk?date=2027-01-02'],
    [[{ name: 'FutureLetterDetail', params: { letterId: '42' } }], '/future-letter/42'],
    [[{ name: 'MainTabs', state: { routes: [{ name: 'ProfileTab' }] } }], '/profile'],
  ])('of other routes is as the configuration makes it: %j', (routes, expected) => {
    expect(path(routes)).toBe(expected);
  });
});

describe('an address that must wait', () => {
  it('is handed over and leaves the stack at its first route', () => {
    // The callback below notes the state and then answers true through the comma expression,
    // meaning that it has taken the state over.
    const held: unknown[] = [];
    const linking = createLinking('http://127.0.0.1:8081', {
      held: (state) => (held.push(state), true),
    });
    // Undefined gives the navigator no state to apply, while the full state, with `letterId` as a
    // string, has gone to `held`.
    expect(linking.getStateFromPath!('/future-letter/42', linking.config as never)).toBeUndefined();
    expect(held).toEqual([
      {
        routes: [
          expect.objectContaining({ name: 'FutureLetterDetail', params: { letterId: '42' } }),
        ],
      },
    ]);
  });

  it('is not held when it need not wait, and an unknown path asks for nothing', () => {
    // Answering false lets the parsed state through unchanged.
    const held = jest.fn(() => false);
    const linking = createLinking('http://127.0.0.1:8081', { held });
    expect(linking.getStateFromPath!('/home', linking.config as never)).toMatchObject({
      routes: [{ name: 'MainTabs', state: { routes: [{ name: 'HomeTab' }] } }],
    });
    expect(linking.getStateFromPath!('/nowhere', linking.config as never)).toBeUndefined();
    // Two addresses but one call: `/nowhere` parses to no state, so `held` is not asked about it.
    expect(held).toHaveBeenCalledTimes(1);
  });
});
