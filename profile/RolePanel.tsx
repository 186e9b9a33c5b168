// The role panel: what each role may do, and what the resident's own role lets them manage.
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { panelStyles } from './PersonalDataPanel';
import type { ProfileStatus } from './profileStatus';

export const ROLE_EXPLANATION =
  'Оршин суугч дуудлага илгээнэ. Түрээслэгч төлбөр харах/төлөх эрхийг админаас авна. Хаягийн админ хэрэглэгч, түрээслэгч, төлбөрийн эрх, яаралтай дугаарыг удирдана.';

export function RolePanel({ status }: { status: ProfileStatus }) {
  return (
    <View style={panelStyles.panel}>
      <Text style={styles.text}>{ROLE_EXPLANATION}</Text>
      {!status.tenant && status.managesUsers ? (
        <Text style={styles.text}>Та энэ хаягийн хэрэглэгчийн эрхийг удирдах боломжтой.</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 13, lineHeight: 19, color: colors.secondaryText },
});
