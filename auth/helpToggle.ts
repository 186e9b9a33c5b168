// The sign-in screen's help button: opens the help panel on its menu, or closes it.
import type { ControllerDeps } from '../app/deps';

export interface HelpToggleHandlers {
  toggleBuildingLookup(): void;
}

export function createHelpToggle({ store, platform }: ControllerDeps): HelpToggleHandlers {
  function toggleBuildingLookup() {
    platform.keyboard.dismiss();
    const open = !store.getState().buildingLookupOpen;
    store.setState({
      buildingLookupOpen: open,
      ...(open ? { helpSection: 'menu' } : {}),
      buildingLookupMessage: '',
      buildingLookupLevel: 'info',
    });
  }
  return { toggleBuildingLookup };
}
