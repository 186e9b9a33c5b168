// The profile tab fed from the store and the handler bundle.
import { useEffect } from 'react';

import { useFields, useHandlerProps } from '../app/context';
import { useFeature } from '../app/context/features';
import { PROFILE_SCREEN_FIELDS, PROFILE_SCREEN_HANDLERS } from './profileScreenProps';
import { profileFeature } from './feature';
import { ProfileScreen } from './ProfileScreen';

export function ConnectedProfileScreen() {
  useFeature(profileFeature);
  const fields = useFields(PROFILE_SCREEN_FIELDS);
  const handlers = useHandlerProps(PROFILE_SCREEN_HANDLERS);
  const { onLoadOwnRecords } = handlers;
  // Whether the phone has other flats to switch to is asked each time the tab opens.
  useEffect(() => {
    void onLoadOwnRecords();
  }, [onLoadOwnRecords]);
  return <ProfileScreen {...fields} {...handlers} />;
}
