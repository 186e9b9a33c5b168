/*
 * Presses the help button twice on one session store with a fake platform, reading the store after
 * each press. The second press starts from the open panel the first one left.
 */
import { createFakeApi } from '../api/fakeApi';
import { createSessionStore } from '../app/store';
import { createFakePlatform } from '../platform/fakes';
import { createHelpToggle } from './helpToggle';

test('the help button opens the panel on its menu, closes it, and clears the check message each time', () => {
  const store = createSessionStore({ helpSection: 'offices', buildingLookupMessage: 'old', buildingLookupLevel: 'error' });
  const platform = createFakePlatform();
  const { toggleBuildingLookup } = createHelpToggle({ store, api: createFakeApi(), platform });

  toggleBuildingLookup();
  expect(store.getState()).toMatchObject({ buildingLookupOpen: true, helpSection: 'menu', buildingLookupMessage: '', buildingLookupLevel: 'info' });
  // Another page and a new message show that closing clears the message but leaves helpSection
  // alone.
  store.setState({ helpSection: 'address', buildingLookupMessage: 'shown' });
  toggleBuildingLookup();
  expect(store.getState()).toMatchObject({ buildingLookupOpen: false, helpSection: 'address', buildingLookupMessage: '' });
  expect(platform.keyboardDismissals).toBe(2);
});
