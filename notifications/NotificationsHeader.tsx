// The header of the notifications tab over the guide picture: the sub-tab's title and text and the
// three sub-tab buttons.
import { ImageBackground, StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import { GUIDE_BACKGROUND } from '../ui/guideBackground';
import { AppIcon } from '../ui/AppIcon';
import { Text } from '../ui/Text';
import { colors, fonts, pressableStyle } from '../ui/theme';
import { INFO_TABS, infoTabEntry, type InfoSubTab } from './infoTabs';

/**
 * The parent owns the selection: a press goes out through onShow, and the header changes once
 * shown comes back with the new value.
 */
interface Props {
  shown: InfoSubTab;
  onShow: (tab: InfoSubTab) => void;
}

/**
 * Title, text and the highlighted button all derive from shown, so they cannot disagree. The
 * header keeps no state of its own.
 */
export function NotificationsHeader({ shown, onShow }: Props) {
  // An id without an entry would fall back to the first entry, so the title and lines below need
  // no null check.
  const entry = infoTabEntry(shown);
  // Order matters here: the shade fills the whole picture absolutely, and the wash panel follows
  // it so that it is drawn on top and stays undimmed.
  return (
    <ImageBackground source={GUIDE_BACKGROUND} resizeMode="cover" style={styles.hero} imageStyle={styles.image}>
      <View style={styles.shade} />
      <View style={styles.wash}>
        <Text style={styles.title}>{entry.title}</Text>
        <Text style={styles.text}>{entry.lines.join('\n')}</Text>
        <View style={styles.tabs} accessibilityRole="tablist">
          {INFO_TABS.map((tab) => {
            // One flag drives both the announced selection and the colours. The ids in INFO_TABS
            // differ, so one button is active at a time.
            const active = tab.id === shown;
            return (
              <Pressable
                key={tab.id}
                accessibilityRole="tab"
                aria-selected={active}
                onPress={() => onShow(tab.id)}
                style={pressableStyle([styles.tab, active && styles.activeTab])}
              >
                <View style={[styles.iconBubble, active && styles.activeBubble]}>
                  <AppIcon name={tab.icon} size={13} color={active ? colors.white : '#667085'} />
                </View>
                <Text style={[styles.tabLabel, active && styles.activeLabel]}>{tab.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </ImageBackground>
  );
}

/**
 * The hero's hidden overflow clips the picture and shade to the rounded corners, and flex-end
 * keeps the panel at the bottom when it is shorter than the 190 minimum. flexGrow lets the buttons
 * share out the spare width of their row, including a wrapped one.
 */
const styles = StyleSheet.create({
  hero: {
    minHeight: 190,
    borderRadius: 20,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    backgroundColor: '#DCEFD3',
  },
  image: { width: '100%', height: '100%', borderRadius: 20 },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(16, 24, 40, 0.18)' },
  wash: { margin: 12, padding: 14, gap: 6, borderRadius: 16, backgroundColor: 'rgba(255, 255, 255, 0.88)' },
  title: { fontFamily: fonts.medium, fontSize: 20, color: colors.text },
  text: { fontSize: 13, lineHeight: 18, color: colors.secondaryText },
  // The three labels wrap to a second row rather than being cut on narrow phones.
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  tab: {
    minHeight: 44,
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  activeTab: { borderColor: colors.brand },
  iconBubble: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  activeBubble: { backgroundColor: colors.brand },
  tabLabel: { flexShrink: 1, fontFamily: fonts.medium, fontSize: 11, color: colors.secondaryText },
  activeLabel: { color: colors.darkGreen },
});
