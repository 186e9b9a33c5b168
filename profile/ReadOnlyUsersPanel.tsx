// The read-only users section: who uses the flat's record (a tenant: only the admins), without buttons.
import { StyleSheet, View } from 'react-native';

import type { AddressUserEntry } from '../api/residentRecord';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { readOnlyUserDetail, userTitle } from './addressUsers';
import { AddressUserCard } from './AddressUserCard';
import { panelStyles } from './PersonalDataPanel';

/**
 * The list is shown as given: tenant only picks the explanatory text and filters nothing, so the
 * caller must already have narrowed a tenant's list to the admins, as readOnlyUsers does. The key
 * joins the id with the index to stay unique when ids are missing or repeated: two entries without
 * an id become "undefined-0" and "undefined-1". The cards get no children, which is what leaves
 * them without buttons.
 */
export function ReadOnlyUsersPanel({ users, tenant }: { users: AddressUserEntry[]; tenant: boolean }) {
  return (
    <View style={panelStyles.panel}>
      <Text style={styles.text}>
        {tenant
          ? 'Түрээслэгчид тухайн хаягийн бусад хэрэглэгч харагдахгүй. Зөвхөн хаягийн админ харагдана.'
          : 'Энэ хэсэг зөвхөн харах горимтой. Хэрэглэгч нэмэх, хасах, төлбөрийн эрх өөрчлөхийг хаягийн админ хийдэг.'}
      </Text>
      {users.length === 0 ? (
        <Text style={styles.hint}>Апп хэрэглэгч хараахан бүртгэгдээгүй байна.</Text>
      ) : (
        users.map((user, index) => (
          <AddressUserCard
            key={`${String(user.id)}-${index}`}
            title={userTitle(user)}
            detail={readOnlyUserDetail(user)}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 13, lineHeight: 19, color: colors.secondaryText },
  hint: { fontSize: 13, color: colors.secondaryText },
});
