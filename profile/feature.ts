// The profile feature's controllers (profile, verification, address users, billing profile, emergency
// contacts and the account actions), built when the profile tab first shows.
import { API_BASE_URL } from '../api/client';
import { defineFeature } from '../app/context/features';
import { accountPages, createAccountActions } from './accountActions';
import { createAddressUsersController } from './addressUsersController';
import { createBillingProfileController } from './billingProfileController';
import { createEmergencyContactsController } from './emergencyContactsController';
import { createProfileController } from './profileController';
import { createRecordSwitch } from './recordSwitch';
import { createVerificationController } from './verificationController';

/**
 * The controllers' handlers are spread into one flat object, so names must be unique across them:
 * a later spread silently replaces an earlier handler of the same name.
 */
export const profileFeature = defineFeature(
  'profile',
  ({ deps, loaders, persistRememberedSession, applyProfileUpdate, selectAddress, switchAddress }) => {
    // Built once, so the account actions and the exposed `accountPages` use the same object.
    const pages = accountPages(API_BASE_URL);
    return {
      ...createAccountActions(deps, pages, { switchAddress }),
      ...createProfileController(deps, {
        persistRememberedSession,
        reloadProfile: loaders.loadProfile,
        reloadAddressUsers: () => loaders.loadAddressUsers({ silent: true }),
      }),
      ...createVerificationController(deps, { applyProfileUpdate }),
      ...createAddressUsersController(deps, { reloadAddressUsers: () => loaders.loadAddressUsers({ silent: true }) }),
      ...createBillingProfileController(deps, { applyProfileUpdate }),
      ...createEmergencyContactsController(deps, {
        // The wrapper fixes the silent option, so the controller cannot start a loud reload. It
        // returns the loader's promise, which the controller awaits before it lowers its own
        // loading flag.
        reloadEmergencyContacts: () => loaders.loadEmergencyContacts({ silent: true }),
        // Needed by the acceptance, after which the users are fetched again before success is
        // announced.
        reloadAddressUsers: () => loaders.loadAddressUsers({ silent: true }),
        applyProfileUpdate,
      }),
      ...createRecordSwitch(deps, { selectAddress, persistRememberedSession }),
      accountPages: pages,
    };
  },
);
