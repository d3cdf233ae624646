import { handlePushNavigation } from './pushNavigation';
import { navigationRef } from './startup';

describe('handlePushNavigation', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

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
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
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
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('handlePushNavigation()'), {
      type: 'weekly_analysis',
    });
  });
});
