// The rating request's answers as the backend takes them, and what each one opens.
import '../../../test/backendEnv';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { links } from '../../platform/links';
import { supabase } from '../../services/supabase';
import {
  captureLogs,
  closeSql,
  createTestUser,
  deleteTestUser,
  sql,
  storeSignedInAs,
  type TestUser,
} from '../../../test/backendFixture';
import { interceptFetch, jsonAnswer } from '../../../test/screenHarness';
import { RateModal } from './RateModal';

// Presses the modal's answers against the real backend and then reads the user's row to see what
// was written. Only the links are replaced, so a test can choose whether the store app can be
// opened and see which address was asked for. The order being checked is write first, then open a
// page if the answer calls for it, then close; a failure at any of these steps is logged and
// leaves the modal open. The row and the link mocks are reset before each test.
jest.mock('../../platform/links', () => ({
  links: { canOpen: jest.fn(), open: jest.fn() },
}));
const canOpen = links.canOpen as jest.Mock;
const open = links.open as jest.Mock;

const MARKET = 'market://details?id=com.halvorin.quillmere';
const WEB = 'https://play.google.com/store/apps/details?id=com.halvorin.quillmere';

let a: TestUser;
const logs = captureLogs();

beforeAll(async () => {
  a = await createTestUser({ name: 'Rater' });
  // Only the sign-in matters here; the returned store is not used, since the modal gets the user
  // id as a prop.
  await storeSignedInAs(a);
});
afterAll(async () => {
  await supabase.auth.signOut();
  await deleteTestUser(a);
  await closeSql();
});
beforeEach(async () => {
  // mockReset also drops behaviour set by an earlier test, such as a rejecting open. By default
  // the store app cannot be opened, but opening a page succeeds.
  canOpen.mockReset().mockResolvedValue(false);
  open.mockReset().mockResolvedValue(undefined);
  await sql('update users set has_rated = false, last_prompt = null where id = $1', [a.profileId]);
});

/**
 * Gives undefined when there is no such row, hence the optional chaining where it is used.
 */
const columns = async () =>
  (
    await sql<{ has_rated: boolean; last_prompt: Date | null }>(
      'select has_rated, last_prompt from users where id = $1',
      [a.profileId],
    )
  )[0];

/**
 * The modal is given the id of the signed-in user, while the SQL here finds the same person's row
 * by profile id.
 */
function renderModal() {
  const onClose = jest.fn();
  render(<RateModal visible onClose={onClose} userId={a.user.id} />);
  return onClose;
}

describe('the answers', () => {
  // Each case lists the answer, the columns expected afterwards and the addresses opened. The time
  // of last_prompt cannot be known exactly, so prompted only says whether it is set.
  it.each([
    ['Maybe Later', { has_rated: false, prompted: true }, []],
    ['No Thanks', { has_rated: true, prompted: false }, []],
    ['Rate Now', { has_rated: true, prompted: false }, [WEB]],
  ])('%s writes only its column and closes', async (answer, expected, opened) => {
    const onClose = renderModal();
    fireEvent.press(screen.getByText(answer));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const row = await columns();
    expect({ has_rated: row?.has_rated, prompted: row?.last_prompt != null }).toEqual(expected);
    // Allows a minute between the stored time and the clock of the test; only 'Maybe Later' gets
    // here.
    if (row?.last_prompt) expect(Date.now() - row.last_prompt.getTime()).toBeLessThan(60000);
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it('opens the store app when the phone can', async () => {
    canOpen.mockImplementation(async (url: string) => url === MARKET);
    const onClose = renderModal();
    fireEvent.press(screen.getByText('Rate Now'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(open).toHaveBeenCalledWith(MARKET);
  });

  it.each(['Rate Now', 'Maybe Later', 'No Thanks'])(
    'stays open and opens nothing when the backend refuses %s',
    async (answer) => {
      // Refuses just the update of the users table; for other requests it offers no answer of its
      // own.
      const refuse = interceptFetch((url, method) =>
        url.includes('/rest/v1/users') && method === 'PATCH'
          ? jsonAnswer(500, { code: 'XX000', message: 'refused' })
          : undefined,
      );
      try {
        const onClose = renderModal();
        // Without this an error logged by an earlier test would satisfy the wait below and be read
        // as the first call.
        logs.error.mockClear();
        fireEvent.press(screen.getByText(answer));
        // The log marks the end of the attempt. Checked right after the press, the two negative
        // expectations would pass whatever the modal did later.
        await waitFor(() => expect(logs.error).toHaveBeenCalled());
        expect(String(logs.error.mock.calls[0]?.[0])).toMatch(/^\[RateModal\] Error handling /);
        expect(onClose).not.toHaveBeenCalled();
        expect(open).not.toHaveBeenCalled();
      } finally {
        refuse.mockRestore();
      }
      expect(await columns()).toEqual({ has_rated: false, last_prompt: null });
    },
  );

  it('stays open when no users row took the answer (a row the caller may not write)', async () => {
    const onClose = jest.fn();
    // No users row belongs to this id, so the update changes nothing; the modal has to treat that
    // as a failure too.
    render(<RateModal visible onClose={onClose} userId="00000000-0000-4000-8000-00000000abcd" />);
    fireEvent.press(screen.getByText('No Thanks'));
    await waitFor(() =>
      expect(logs.error).toHaveBeenCalledWith(
        '[RateModal] Error handling no thanks:',
        expect.any(Error),
      ),
    );
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stays open when the store page cannot be opened, with has_rated already stored', async () => {
    open.mockRejectedValue(new Error('no browser'));
    const onClose = renderModal();
    fireEvent.press(screen.getByText('Rate Now'));
    await waitFor(() => expect(open).toHaveBeenCalled());
    await waitFor(() =>
      expect(logs.error).toHaveBeenCalledWith(
        '[RateModal] Error handling rate now:',
        expect.any(Error),
      ),
    );
    expect(onClose).not.toHaveBeenCalled();
    // The answer is stored before the page is opened, so a failed opening does not take it back.
    expect((await columns())?.has_rated).toBe(true);
  });

  it('closes on the system back without writing anything', async () => {
    const onClose = renderModal();
    // The system back has no element to press, so the event is sent to the Modal itself.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalled();
    expect(await columns()).toEqual({ has_rated: false, last_prompt: null });
  });
});
