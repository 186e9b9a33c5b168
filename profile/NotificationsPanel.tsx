// The notification switches; nothing is sent until "Хадгалах", which saves them with the personal data.
import { View } from 'react-native';

import { panelStyles } from './PersonalDataPanel';
import { ProfileButton } from './ProfileButton';
import { ProfileSwitchRow } from './ProfileSwitchRow';
import type { ProfileScreenProps } from './profileScreenProps';

/**
 * profileSaving and onSaveProfile are the same props PersonalDataPanel takes, so a save started in
 * either panel shows the spinner in both.
 */
type Props = Pick<
  ProfileScreenProps,
  | 'callNotifications'
  | 'officeNotifications'
  | 'profileSaving'
  | 'onSetCallNotifications'
  | 'onSetOfficeNotifications'
  | 'onSaveProfile'
>;

/**
 * A switch shows the value from the props, so it moves only when its setter leads to a new value
 * there. The panel keeps no record of unsaved changes, and the button stays pressable when nothing
 * was changed; only a running save blocks it.
 */
export function NotificationsPanel(props: Props) {
  return (
    <View style={panelStyles.panel}>
      <ProfileSwitchRow
        icon="calls"
        tone="notifications"
        title="Дуудлагын төлөв"
        subtitle="Дуудлага өөрчлөгдөх үед"
        value={props.callNotifications}
        onValueChange={props.onSetCallNotifications}
      />
      <ProfileSwitchRow
        icon="info"
        tone="info"
        title="Конторын мэдээлэл"
        subtitle="Зар, ус хязгаарлалт, зөвлөгөө"
        value={props.officeNotifications}
        onValueChange={props.onSetOfficeNotifications}
      />
      <ProfileButton label="Хадгалах" look="outline" busy={props.profileSaving} onPress={props.onSaveProfile} />
    </View>
  );
}
