// The profile tab fed from the store and the handler bundle.
import { useEffect } from 'react';

import { useFields, useHandlerProps } from '../app/context';
import { PROFILE_SCREEN_FIELDS, PROFILE_SCREEN_HANDLERS } from './profileScreenProps';
import { ProfileScreen } from './ProfileScreen';

export function ConnectedProfileScreen() {
  const fields = useFields(PROFILE_SCREEN_FIELDS);
  const handlers = useHandlerProps(PROFILE_SCREEN_HANDLERS);
  const { onLoadOwnRecords } = handlers;
  // Whether the phone has other flats to switch to is asked each time the tab opens.
  useEffect(() => {
    void onLoadOwnRecords();
  }, [onLoadOwnRecords]);
  return <ProfileScreen {...fields} {...handlers} />;
}
