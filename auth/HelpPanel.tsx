// The help panel of the sign-in screen: its menu, or one page under a back button. A view.
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../ui/Text';
import { colors, fonts, pressableStyle } from '../ui/theme';
import type { SessionState } from '../app/context/deps';
import { BUILDING_CHECK_FIELDS, HelpBuildingCheck, type HelpBuildingCheckProps } from './HelpBuildingCheck';
import { HELP_OFFICES_FIELDS, HelpOffices, type HelpOfficesProps } from './HelpOffices';
import { HELP_PANEL_TEXTS as T, HELP_SECTIONS, helpPageTitle } from './helpPanelTexts';

/** The fields of the state the help panel shows. */
export const HELP_PANEL_FIELDS = ['helpSection', ...BUILDING_CHECK_FIELDS, ...HELP_OFFICES_FIELDS] as const;

/**
 * The props of both pages together with the current section, so the panel can hand all of them
 * down without sorting them.
 */
export interface HelpPanelProps extends HelpBuildingCheckProps, HelpOfficesProps, Pick<SessionState, 'helpSection'> {
  /**
   * Gets 'menu' from the back button, or the id of an entry from the menu.
   */
  onHelpSectionChange(section: string): void;
}

/**
 * The rows come from HELP_SECTIONS, and each reports its id when pressed. The explicit label gives
 * the row its name without the chevron, which is only a drawn character.
 */
function Menu({ onHelpSectionChange }: Pick<HelpPanelProps, 'onHelpSectionChange'>) {
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {T.title}
      </Text>
      {HELP_SECTIONS.map((entry) => (
        <Pressable
          key={entry.id}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={() => onHelpSectionChange(entry.id)}
          style={pressableStyle(styles.menuRow)}
        >
          <Text style={styles.menuLabel}>{entry.label}</Text>
          <Text style={styles.chevron}>{T.chevron}</Text>
        </Pressable>
      ))}
    </>
  );
}

/**
 * The back button is named after the menu's title, the place it leads to, and the header names the
 * page that is open. It stands above both pages, so neither needs a way back of its own.
 */
function PageHead({ section, onHelpSectionChange }: { section: string; onHelpSectionChange(section: string): void }) {
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={T.title}
        onPress={() => onHelpSectionChange('menu')}
        style={pressableStyle(styles.back)}
        testID="help-back"
      >
        <Text style={styles.backArrow}>{T.back}</Text>
        <Text style={styles.backText}>{T.title}</Text>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {helpPageTitle(section)}
      </Text>
    </>
  );
}

/**
 * The section in the props alone decides what is drawn, and the panel keeps no state.
 */
export function HelpPanel(props: HelpPanelProps) {
  const section = props.helpSection;
  // The menu has a title of its own, so it returns before the page head with its back button is
  // drawn.
  if (section === 'menu') return <Menu onHelpSectionChange={props.onHelpSectionChange} />;
  // An id that is neither 'address' nor 'offices' still gets the head, so the user can go back,
  // but no content. A new page therefore needs a line here besides its entry in the menu. Each
  // page receives all the props and reads the ones it knows.
  return (
    <>
      <PageHead section={section} onHelpSectionChange={props.onHelpSectionChange} />
      {section === 'address' ? <HelpBuildingCheck {...props} /> : null}
      {section === 'offices' ? <HelpOffices {...props} /> : null}
    </>
  );
}

/**
 * The back button aligns to the start so that it is as wide as its content and the space beside it
 * does not react to a press. Its minimum height keeps it easy to hit although the text is small.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fonts.medium, fontSize: 17, color: colors.text, marginBottom: 12 },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 14,
    marginBottom: 8,
  },
  menuLabel: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  chevron: { fontFamily: fonts.symbol, fontSize: 20, color: colors.muted },
  back: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingRight: 12,
    marginBottom: 2,
  },
  backArrow: { fontFamily: fonts.symbol, fontSize: 20, color: colors.darkGreen },
  backText: { fontFamily: fonts.medium, fontSize: 14, color: colors.darkGreen },
});
