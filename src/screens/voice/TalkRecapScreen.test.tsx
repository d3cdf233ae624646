/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// The talk recap with the real store against the local backend: the saved talk_sessions row is
// read back from the database, and a failing insert is injected at its request.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sql, type TestUser } from '../../../local/testing';
import type { FetchAnswer } from '../../../test/photosFake';
import {
  alertsOf,
  expectRoute,
  jsonAnswer,
  muteAndCleanUp,
  renderInStack,
  withNodeNetwork,
} from '../../../test/screenHarness';
import { alert } from '../../platform/alert';
import type { ChatRecap } from '../../services/ai';
import { routeRequests, signedInTestUser, userSectionOf } from '../../../test/voiceScreens';
import { TalkRecapScreen } from './TalkRecapScreen';

withNodeNetwork();
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);
// Replaces the alert module with a mock function, so a test can read the arguments of an alert
// instead of showing one.
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
/**
 * The mock is hoisted above the imports, so the imported alert already holds the jest.fn and the
 * cast only tells TypeScript so.
 */
const show = alert.show as jest.Mock;

const users: TestUser[] = [];
let user: TestUser;
muteAndCleanUp(users);

// One interceptor for the file: it keeps the bodies sent to talk_sessions and lets a test
// inject one fault.
let fault: FetchAnswer | undefined;
/**
 * The interceptor pushes into this very array, so it is emptied through its length and not
 * replaced.
 */
const sent: Record<string, unknown>[] = [];

// Runs once, so one user and one interceptor serve all the tests. What differs between tests is
// reset in beforeEach.
beforeAll(async () => {
  // The recap's day is a Date, as the talk screen hands it over; navigation warns about that.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  user = await signedInTestUser(users);
  // The first callback reads fault at the time of each request, so a test can switch the fault on
  // or off by assignment. When it returns undefined the request goes on to the backend.
  routeRequests(
    (url, method) => fault?.(url, method),
    (url, init) => {
      // Only inserts are kept; reads of the same table would otherwise spoil the count of
      // requests.
      if (url.includes('/rest/v1/talk_sessions') && init?.method === 'POST') {
        sent.push(JSON.parse(String(init.body)));
      }
    },
  );
});

// Clears the alerts, the fault, the recorded bodies and the user's rows, so counts such as "one
// row" refer to the running test alone.
beforeEach(async () => {
  show.mockClear();
  fault = undefined;
  sent.length = 0;
  await sql('delete from public.talk_sessions where user_id = $1', [user.profileId]);
});

/**
 * Two key points but one action item. The tests look for a bullet in front of each key point and
 * none in front of the action.
 */
const RECAP: ChatRecap = {
  keyPoints: ['Talked about the new job', 'Worried about the move'],
  sentiment: 'Hopeful, a little anxious',
  actionItems: ['Write down three questions for the manager'],
};

/**
 * Months count from 0 in the Date constructor, so (2024, 2, 10) is 10 March at local midnight. The
 * saved day must come out as 2024-03-10 in the device's time zone. Passing undefined as date gives
 * this default too.
 */
function open(recap: Partial<ChatRecap>, date: Date | undefined = new Date(2024, 2, 10)) {
  return renderInStack(TalkRecapScreen, 'TalkRecap', {
    below: ['MainTabs'],
    params: { recap, date },
    state: { user: userSectionOf(user) },
  });
}

/**
 * to_char returns the day as plain text, so no Date conversion can shift it by a time zone. The
 * query has no order, which is enough because the tests expect a single row.
 */
const rowsOf = () =>
  sql<{ session_date: string; key_points: string[]; sentiment: string; action_items: string[] }>(
    "select to_char(session_date, 'YYYY-MM-DD') as session_date, key_points, sentiment, action_items from public.talk_sessions where user_id = $1",
    [user.profileId],
  );

describe('TalkRecapScreen', () => {
  it('shows the recap under its day, and Continue saves it, files it and opens a new MainTabs', async () => {
    const { store, nav } = open(RECAP);
    expect(screen.getByTestId('recap-date')).toHaveTextContent('SUN, MAR 10');
    for (const text of [
      'Key Points',
      '• Talked about the new job',
      '• Worried about the move',
      'Overall Sentiment',
      'Hopeful, a little anxious',
      'Suggested Actions',
      'Write down three questions for the manager',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The key of the MainTabs route below has to be read before Continue, since it is compared
    // with the new route's key afterwards.
    const below = nav.getRootState()?.routes[0]?.key;

    await act(async () => fireEvent.press(screen.getByText('Continue')));
    await expectRoute('MainTabs');

    const routes = nav.getRootState()?.routes ?? [];
    // The recap is gone from the stack and a second MainTabs stands in its place, above the first.
    // The differing key shows that it is a new route and not the old one.
    expect(routes.map((r) => r.name)).toEqual(['MainTabs', 'MainTabs']);
    expect(routes[1]?.key).not.toBe(below);
    expect(await rowsOf()).toEqual([
      {
        session_date: '2024-03-10',
        key_points: RECAP.keyPoints,
        sentiment: RECAP.sentiment,
        action_items: RECAP.actionItems,
      },
    ]);
    // The client sends created_at itself, as a UTC time with milliseconds. The next check allows a
    // minute between that time and now, enough for a slow run.
    expect(sent[0]?.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Math.abs(Date.parse(String(sent[0]?.created_at)) - Date.now())).toBeLessThan(60000);
    // The store files the talk under its day key, the same form in which the history screen looks
    // its talks up.
    const filed = store.getState().talkSessions.items['2024-03-10'];
    expect(filed).toHaveLength(1);
    expect(filed?.[0]).toMatchObject({ session_date: '2024-03-10', sentiment: RECAP.sentiment });
  });

  // The fallback texts are stored as well as shown. The bullet belongs to the display only: the
  // row holds "No key points generated." without it.
  it('shows and saves the fallback texts for an empty recap', async () => {
    open({ keyPoints: [], sentiment: '', actionItems: [] });
    for (const text of [
      '• No key points generated.',
      'No sentiment analysis generated.',
      'No action items generated.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    await act(async () => fireEvent.press(screen.getByText('Continue')));
    await expectRoute('MainTabs');
    expect(await rowsOf()).toEqual([
      {
        session_date: '2024-03-10',
        key_points: ['No key points generated.'],
        sentiment: 'No sentiment analysis generated.',
        action_items: ['No action items generated.'],
      },
    ]);
  });

  it('a second press while saving inserts nothing more', async () => {
    open(RECAP);
    const button = screen.getByTestId('recap-continue');
    // Both presses happen inside one act, so no re-render falls between them. A button disabled by
    // the next render would come too late to stop the second press.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await expectRoute('MainTabs');
    expect(await rowsOf()).toHaveLength(1);
    // Counts the requests as well as the rows, so a second insert that was sent but left no row
    // would still be noticed.
    expect(sent).toHaveLength(1);
  });

  it('a failed save alerts and stays; the next Continue inserts once and leaves', async () => {
    const { store, nav } = open(RECAP);
    // Answers only the insert with a 503; other requests still reach the backend.
    fault = (url, method) =>
      url.includes('/rest/v1/talk_sessions') && method === 'POST'
        ? jsonAnswer(503, { code: 'PGRST000', message: 'database unavailable' })
        : undefined;
    await act(async () => fireEvent.press(screen.getByText('Continue')));
    expect(alertsOf(show)).toEqual([
      ['Error', 'Failed to save your conversation recap. Please try again.'],
    ]);
    // The third argument holds the buttons: a single OK without a handler, so closing the alert
    // does nothing more.
    expect(show.mock.calls[0]?.[2]).toEqual([{ text: 'OK' }]);
    expect(nav.getCurrentRoute()?.name).toBe('TalkRecap');
    // Nothing is filed in the store when the insert fails, so the history cannot show a talk that
    // the database lacks.
    expect(store.getState().talkSessions.items).toEqual({});
    expect(screen.getByText('Continue')).toBeOnTheScreen();

    // With the fault cleared, the same mounted screen is pressed again. This shows that the failed
    // attempt released the guard against double presses.
    fault = undefined;
    await act(async () => fireEvent.press(screen.getByText('Continue')));
    await expectRoute('MainTabs');
    // One row after two attempts: the failed one left nothing behind.
    expect(await rowsOf()).toHaveLength(1);
  });
});
