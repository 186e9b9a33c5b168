// The account card (version, privacy page, account deletion) and the sign-out button.
import { StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { APP_VERSION, withoutScheme, type AccountPages } from './accountActions';
import { ProfileRow } from './ProfileRow';
import { rowCardStyles } from './rowCardStyles';

interface Props {
  /**
   * Both addresses serve only as subtitles here; opening a page is left to the callbacks, which
   * are handed no address.
   */
  pages: AccountPages;
  onOpenPrivacyPolicy: () => void;
  onRequestAccountDeletion: () => void;
  /**
   * Called straight from the button's press: no question is asked in this component, so any
   * confirmation has to come from the caller.
   */
  onConfirmLogout: () => void;
}

/**
 * Holds no state and starts nothing itself: each press goes to a callback from the props. The
 * version row gets no onPress, as it only shows a value, while the other two rows each pass one.
 * Sign-out stands outside the card as its own button.
 */
export function AccountActions({ pages, onOpenPrivacyPolicy, onRequestAccountDeletion, onConfirmLogout }: Props) {
  return (
    <View style={styles.column}>
      <View style={rowCardStyles.card}>
        <ProfileRow icon="info" tone="info" title="Аппын хувилбар" subtitle="Brivane" value={APP_VERSION} />
        <View style={rowCardStyles.divider} />
        <ProfileRow
          icon="privacy"
          tone="privacy"
          title="Нууцлалын бодлого"
          subtitle={withoutScheme(pages.privacyUrl)}
          onPress={onOpenPrivacyPolicy}
        />
        <View style={rowCardStyles.divider} />
        <ProfileRow
          icon="delete"
          danger
          title="Аккаунт устгах хүсэлт"
          subtitle={withoutScheme(pages.deletionUrl)}
          onPress={onRequestAccountDeletion}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Гарах"
        testID="sign-out"
        onPress={onConfirmLogout}
        style={pressableStyle(styles.signOut)}
      >
        <Text style={styles.signOutText}>Гарах</Text>
      </Pressable>
    </View>
  );
}

/**
 * Only the column and the sign-out button are styled here; the card and its dividers take their
 * look from rowCardStyles.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  signOut: {
    height: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FEF3F2',
    borderWidth: 1,
    borderColor: '#FECDCA',
  },
  signOutText: { fontFamily: 'Montserrat_500Medium', fontSize: 15, color: '#B42318' },
});
