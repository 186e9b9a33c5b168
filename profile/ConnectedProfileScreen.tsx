// The profile tab. For now it holds the account actions; the profile sections join it above them.
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '../app/context';
import { AccountActions } from './AccountActions';

export function ConnectedProfileScreen() {
  const { handlers } = useAppServices();
  return (
    <View style={styles.screen}>
      <AccountActions
        pages={handlers.accountPages}
        onOpenPrivacyPolicy={handlers.openPrivacyPolicy}
        onRequestAccountDeletion={handlers.requestAccountDeletion}
        onConfirmLogout={handlers.confirmLogout}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { padding: 16 },
});
