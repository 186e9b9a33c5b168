// The role panel: what each role may do, then what the resident's own role offers: a tenant keeps their
// own emergency contacts, a manager is told so, anyone else may become the flat's address admin.
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { AdminOffer, type AdminOfferProps } from './AdminOffer';
import type { ContactsPanelProps } from './ContactsPanel';
import { panelStyles } from './PersonalDataPanel';
import type { ProfileScreenProps } from './profileScreenProps';
import type { ProfileStatus } from './profileStatus';
import { TenantContacts } from './TenantContacts';
import { VerificationMessage } from './VerificationMessage';

export const ROLE_EXPLANATION =
  'Оршин суугч дуудлага илгээнэ. Түрээслэгч төлбөр харах/төлөх эрхийг админаас авна. Хаягийн админ хэрэглэгч, түрээслэгч, төлбөрийн эрх, яаралтай дугаарыг удирдана.';

export const MANAGER_NOTE = 'Та энэ хаягийн хэрэглэгчийн эрхийг удирдах боломжтой.';

export type RolePanelProps = ContactsPanelProps &
  Omit<AdminOfferProps, 'fullyVerified'> &
  Pick<ProfileScreenProps, 'verificationMessage' | 'verificationMessageLevel'> & { status: ProfileStatus };

export function RolePanel(props: RolePanelProps) {
  const { status } = props;
  return (
    <View style={panelStyles.panel}>
      <Text style={styles.text}>{ROLE_EXPLANATION}</Text>
      {status.tenant ? (
        <TenantContacts {...props} />
      ) : (
        <>
          {status.managesUsers ? (
            <Text style={styles.text}>{MANAGER_NOTE}</Text>
          ) : (
            <AdminOffer {...props} fullyVerified={status.fullyVerified} />
          )}
          {/* The acceptance is pressed here, so its outcome is shown here too. */}
          <VerificationMessage message={props.verificationMessage} level={props.verificationMessageLevel} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 13, lineHeight: 19, color: colors.secondaryText },
});
