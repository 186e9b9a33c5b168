// What a profile from the service puts into the profile tab's form.
import type { ResidentProfile } from '../api/residentRecord';
import { hydrateAdminBillingProfile } from './billingProfile';
import { isOnUnlessFalse, valueText } from '../domain/values';
import { recordPhone } from '../api/recordValues';
import type { SessionState } from '../app/context/deps';

/** Phone, e-mail, the two notification switches and the billing-profile fields of a profile. */
export function profileContactFields(profile: ResidentProfile): Partial<SessionState> {
  return {
    profilePhone: recordPhone(profile),
    profileEmail: valueText(profile.email),
    callNotifications: isOnUnlessFalse(profile.duudlaga_medegdel),
    officeNotifications: isOnUnlessFalse(profile.kontoriin_medegdel),
    ...hydrateAdminBillingProfile(profile),
  };
}

/** The whole profile form of a refreshed profile: the contact fields and the surname and name. */
export function profileFormFields(profile: ResidentProfile): Partial<SessionState> {
  return {
    profileOvog: valueText(profile.app_user_ovog),
    profileName: valueText(profile.app_user_ner),
    ...profileContactFields(profile),
  };
}
