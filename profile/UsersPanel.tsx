// The managed users section: the add-user row and form, then one card per user with its buttons.
import { View } from 'react-native';

import { removable, managedUserDetail, userTitle } from './addressUsers';
import { AddressUserCard } from './AddressUserCard';
import { AddUserForm, type AddUserFormProps } from './AddUserForm';
import { BillRightsButton, RemoveButton } from './CardButtons';
import { panelStyles } from './PersonalDataPanel';
import { ProfileRow } from './ProfileRow';
import type { ProfileScreenProps } from './profileScreenProps';

/**
 * The add-user form's props are part of this type because the whole props object is spread into
 * AddUserForm.
 */
type Props = AddUserFormProps &
  Pick<
    ProfileScreenProps,
    'addressUsers' | 'profile' | 'selectedRecord' | 'onRemoveAddressUser' | 'onToggleAddressUserBills'
  > & {
    /**
     * Owned by the parent. When it turns false the form is unmounted, so anything kept in the
     * form's own component state is lost.
     */
    addUserOpen: boolean;
    onToggleAddUser: () => void;
  };

/**
 * Bill rights are passed through Boolean, so a missing flag counts as no access. The toggle
 * handler receives the user and not the new setting, which leaves the flip to the parent. The
 * remove button depends on removable, which needs both the profile and the record: while the
 * profile is null, the record's app_user_id still protects the user's own card. Admin cards never
 * get that button.
 */
export function UsersPanel(props: Props) {
  return (
    <View style={panelStyles.panel}>
      <ProfileRow
        icon="add"
        tone="add"
        title="Хэрэглэгч нэмэх"
        subtitle="Оршин суугч эсвэл түрээслэгч нэмнэ"
        active={props.addUserOpen}
        onPress={props.onToggleAddUser}
      />
      {props.addUserOpen ? <AddUserForm {...props} /> : null}
      {props.addressUsers.map((user, index) => (
        <AddressUserCard key={`${String(user.id)}-${index}`} title={userTitle(user)} detail={managedUserDetail(user)}>
          <BillRightsButton
            subject={userTitle(user)}
            canViewBills={Boolean(user.can_view_bills)}
            onPress={() => props.onToggleAddressUserBills(user)}
          />
          {removable(user, props.profile, props.selectedRecord) ? (
            <RemoveButton subject={userTitle(user)} onPress={() => props.onRemoveAddressUser(user)} />
          ) : null}
        </AddressUserCard>
      ))}
    </View>
  );
}
