// The vault against the local backend: its own load of the 25 days, then signed URLs, so that
// days change from "No Memory" to their photo or text as the loads arrive.
import {
  captureLogs,
  closeSql,
  createTestUser,
  deleteTestUser,
  insertJournal,
  insertPhoto,
  storeSignedInAs,
  type TestUser,
} from '../../../test/backendFixture';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { expectStub, renderSignedIn } from '../../../test/screens';
import type { AppStore } from '../../store';
import { generatePast25Days } from './vaultRules';
import { VaultScreen } from './VaultScreen';

let user: TestUser;
let store: AppStore;
/**
 * The screen builds its own list when it mounts, so this one matches it as long as both are made
 * on the same local day.
 */
const days = generatePast25Days();
const ids: Record<string, number> = {};
captureLogs();

beforeAll(async () => {
  user = await createTestUser();
  // Days 12 and 13 sit in the middle row of the grid. Two entries among 25 days leave 23 empty
  // cards, the count checked after the load.
  ids.photo = await insertJournal(user, days[12]!, { emoji: '🌊', title: 'By the sea' });
  await insertPhoto(user, ids.photo, 0, 'first');
  await insertPhoto(user, ids.photo, 1, 'second');
  ids.text = await insertJournal(user, days[13]!, { title: 'A quiet day' });
  store = await storeSignedInAs(user);
});

afterAll(async () => {
  await deleteTestUser(user);
  await closeSql();
});

describe('VaultScreen', () => {
  it('loads its days: photo, text and empty cards, the first photo once signed', async () => {
    renderSignedIn(store, 'Vault', { Vault: VaultScreen });
    // Nothing held yet: every day starts empty.
    expect(screen.getAllByText('No Memory')).toHaveLength(25);
    // This wait is what lets the load finish; the checks after it read the screen at once.
    expect(await screen.findByText('A quiet day')).toBeOnTheScreen();
    expect(screen.getByText(`${days[13]} summary`)).toBeOnTheScreen();
    expect(screen.getByText('By the sea')).toBeOnTheScreen();
    expect(screen.getAllByText('No Memory')).toHaveLength(23);
    // An empty card has neither emoji nor summary, so its text is the title followed directly by
    // the date.
    expect(screen.getByTestId(`vault-empty-${days[0]}`)).toHaveTextContent(`No Memory${days[0]}`);
    await waitFor(() => {
      const photo = screen.UNSAFE_getByType(Image);
      // Two photos were stored for this day. The path ending in 0.jpg shows that the card took the
      // one at index 0.
      expect(String(photo.props.source.uri)).toContain(`${user.profileId}/${ids.photo}/0.jpg`);
    });
    expect(screen.queryByText('Loading photo...')).toBeNull();
    fireEvent.press(screen.getByTestId('back'));
    await expectStub('HomeTab');
  });
});
