// The bottom tab bar of the five main tabs.
import { StyleSheet, View } from 'react-native';

import { Pressable } from './reported';
import type { TabId } from '../domain/tabs';
import { AppIcon } from './AppIcon';
import { TABS } from '../domain/tabs';
import { tabIconName } from './icons';
import { pressableStyle } from './pressable';
import { badgeText, tabBadgeCount } from './tabBadge';
import { Text } from './Text';
import { colors, fonts } from './theme';

export const TAB_ICON_SIZE = 25;

export interface TabIconProps {
  id: string;
  active: boolean;
}

/** The icon of one tab: brand green when active, grey otherwise. */
export function TabIcon({ id, active }: TabIconProps) {
  return <AppIcon name={tabIconName(id)} color={active ? colors.brand : colors.muted} size={TAB_ICON_SIZE} />;
}

export interface BottomTabsProps {
  activeTab: TabId;
  /** Calls whose status is not "duussan". */
  activeCalls: number;
  /** Notices loaded for the current record. */
  notificationCount: number;
  /** Called with the pressed tab's id, also when it is already selected. */
  onChange: (id: TabId) => void;
}

export function BottomTabs({ activeTab, activeCalls, notificationCount, onChange }: BottomTabsProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TABS.map((tab) => {
        const selected = tab.id === activeTab;
        const badge = badgeText(tabBadgeCount(tab.id, activeCalls, notificationCount));
        return (
          <Pressable
            key={tab.id}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={badge ? `${tab.label}, ${badge}` : tab.label}
            onPress={() => onChange(tab.id)}
            style={pressableStyle(styles.tab)}
            testID={`tab-${tab.id}`}
          >
            <View style={styles.iconBox}>
              <TabIcon id={tab.id} active={selected} />
            </View>
            {/* The label comes before the badge, so that what the tab shows reads as its name: "Дуудлага 2". */}
            <Text style={[styles.label, { color: selected ? colors.brandFill : colors.muted }]} numberOfLines={1}>
              {badge ? `${tab.label} ` : tab.label}
            </Text>
            {badge ? (
              <View style={styles.badge} testID={`tab-badge-${tab.id}`}>
                <Text style={styles.badgeText} allowFontScaling={false}>
                  {badge}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: 8,
    paddingBottom: 10,
  },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', gap: 3 },
  iconBox: { width: TAB_ICON_SIZE, height: TAB_ICON_SIZE },
  // At the top-right corner of the icon, which sits centred at the top of the tab.
  badge: {
    position: 'absolute',
    top: -6,
    left: '50%',
    marginLeft: 4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: colors.white,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fonts.medium, fontSize: 10, lineHeight: 13, color: colors.white },
  label: { fontFamily: fonts.medium, fontSize: 11 },
});
