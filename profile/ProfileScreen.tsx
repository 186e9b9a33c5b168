// The profile tab: header, the card of sections (at most one open), then the account card and sign-out.
import { Fragment, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppIconKey } from '../ui/icons';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { textOf } from '../domain/values';
import { readOnlyUsers, readOnlyUsersValue, usersValue } from './addressUsers';
import { AccountActions } from './AccountActions';
import { BillingProfilePanel } from './BillingProfilePanel';
import { ContactsPanel } from './ContactsPanel';
import { contactsValue } from './emergencyContacts';
import { adminBillingProfileReady } from './billingProfile';
import type { IconTone } from './iconTones';
import { NotificationsPanel } from './NotificationsPanel';
import { PasswordPanel } from './PasswordPanel';
import { PersonalDataPanel } from './PersonalDataPanel';
import { ProfileHeader } from './ProfileHeader';
import { ProfileRow } from './ProfileRow';
import { RecordSwitchCard } from './RecordSwitchCard';
import type { ProfileScreenProps } from './profileScreenProps';
import {
  infoValue,
  MISSING_VALUE,
  notificationsValue,
  passwordSubtitle,
  passwordValue,
  profileStatus,
  showsVerification,
  verificationValue,
} from './profileStatus';
import { ReadOnlyUsersPanel } from './ReadOnlyUsersPanel';
import { RolePanel } from './RolePanel';
import { UsersPanel } from './UsersPanel';
import { VerificationPanel } from './VerificationPanel';
import { rowCardStyles } from './rowCardStyles';

/**
 * The id is what openSection stores and what React uses as the key, so it must be unique within
 * one list. 'users' and 'usersReadOnly' may share a title but are never listed together.
 */
export type ProfileSectionId =
  | 'info'
  | 'billingProfile'
  | 'usersReadOnly'
  | 'verification'
  | 'role'
  | 'password'
  | 'notifications'
  | 'users'
  | 'contacts';

/**
 * One row of the card together with the panel that unfolds beneath it.
 */
interface Section {
  id: ProfileSectionId;
  title: string;
  subtitle: string;
  /**
   * Compared with MISSING_VALUE when the row is drawn, so a section marks itself as incomplete by
   * using that very constant.
   */
  value: string;
  tone: IconTone;
  icon: AppIconKey;
  /**
   * A function, so that only the open section's panel is created; closed ones cost nothing and are
   * not mounted.
   */
  panel: () => ReactNode;
}

/**
 * Builds the list of sections anew on each render from the user's status, then draws them in list
 * order. Form values and actions stay with the caller and are handed to the panels by spreading
 * the props; named props after the spread override or add to them.
 */
export function ProfileScreen(props: ProfileScreenProps) {
  // A single id instead of a flag per section, which is how at most one can be open. The id may
  // outlive its section: once verification is complete it matches no row and nothing is open.
  const [openSection, setOpenSection] = useState<ProfileSectionId | null>(null);
  // Kept here rather than in the users panel because choosing another section has to reset it.
  const [addUserOpen, setAddUserOpen] = useState(false);
  const status = profileStatus(props.profile, props.selectedRecord);
  // Computed once and passed to the row, the billing panel and the role panel, so the three cannot
  // disagree.
  const billingReady = adminBillingProfileReady(props);
  // The last verification takes the section away with it: its outcome stays readable where the
  // section stood until the resident opens another section or leaves the tab.
  const verificationShown = showsVerification(status);
  // The value from the previous render, kept to notice the moment the section appears or
  // disappears. Starting it at the current value means that an already verified user causes no
  // change on mount.
  const [verificationWasShown, setVerificationWasShown] = useState(verificationShown);
  const [verifiedNotice, setVerifiedNotice] = useState(false);
  // State is set during rendering, which React allows for a component's own state when a condition
  // stops the repetition. It renders again at once, before the children, so no frame shows the old
  // combination. Going from shown to hidden arms the notice; going back to shown disarms it.
  if (verificationWasShown !== verificationShown) {
    setVerificationWasShown(verificationShown);
    setVerifiedNotice(!verificationShown);
  }
  // Reads the current message instead of a stored copy, because the message can arrive a render
  // after the section has gone. Until then this is an empty string and the region stays empty.
  const notice = verifiedNotice && !verificationShown ? props.verificationMessage : '';

  const sections: Section[] = [
    {
      id: 'info',
      title: 'Миний мэдээлэл',
      subtitle: 'Овог нэр, утас, имэйл',
      value: infoValue(props.profilePhone),
      tone: 'profile',
      icon: 'profile',
      panel: () => <PersonalDataPanel {...props} />,
    },
  ];
  // Tenants and guests get no billing row. Others see it even without the right to private data;
  // the panel receives that right separately and decides about saving.
  if (status.role !== 'tenant' && status.role !== 'guest') {
    sections.push({
      id: 'billingProfile',
      title: 'Төлбөрийн суурь мэдээлэл',
      subtitle: 'м², ам бүл, усны тоолуур',
      value: billingReady ? 'Бэлэн' : MISSING_VALUE,
      tone: 'bills',
      icon: 'bills',
      panel: () => <BillingProfilePanel {...props} seesPrivateData={status.seesPrivateData} ready={billingReady} />,
    });
  }
  // Managers are left out because they get the editable list further down under the same title.
  if (!status.managesUsers && status.seesPrivateData) {
    // The tenant flag narrows the list to admins. The row's value is worked out by its own
    // function, since for a resident the count can be larger than the list.
    const listed = readOnlyUsers(props.profile, props.selectedRecord, status.tenant);
    sections.push({
      id: 'usersReadOnly',
      title: status.tenant ? 'Хаягийн админ' : 'Хаягийн хэрэглэгчид',
      subtitle: status.tenant ? 'Зөвхөн админ харагдана' : 'Апп хэрэглэгчдийн дугаар',
      value: readOnlyUsersValue(props.profile, props.selectedRecord, status.tenant),
      tone: status.tenant ? 'admin' : 'users',
      icon: status.tenant ? 'tenantAdmin' : 'users',
      panel: () => <ReadOnlyUsersPanel users={listed} tenant={status.tenant} />,
    });
  }
  if (verificationShown) {
    sections.push({
      id: 'verification',
      title: 'Баталгаажуулалт',
      subtitle: status.tenant ? 'Утас, админ баталгаажуулсан хаяг' : 'Утас, имэйл, DAN хаяг',
      value: verificationValue(status),
      tone: 'verification',
      icon: 'success',
      panel: () => <VerificationPanel {...props} status={status} />,
    });
  }
  // These three are added for every user. 'role' must remain among them and directly after
  // verification, since the live region is drawn in front of it, at the place the verification
  // section leaves.
  sections.push(
    {
      id: 'role',
      title: 'Хэрэглэгчийн статус',
      subtitle: 'Эрх, үүрэг',
      value: status.roleLabel,
      tone: 'role',
      icon: 'role',
      panel: () => <RolePanel {...props} status={status} billingReady={billingReady} />,
    },
    {
      id: 'password',
      title: 'Миний нууцлал',
      subtitle: passwordSubtitle(status),
      value: passwordValue(status),
      tone: 'privacy',
      icon: 'privacy',
      panel: () => <PasswordPanel {...props} passwordIsSet={status.passwordIsSet} />,
    },
    {
      id: 'notifications',
      title: 'Мэдэгдэл',
      subtitle: 'Дуудлага, конторын мэдээлэл',
      value: notificationsValue(props.callNotifications, props.officeNotifications),
      tone: 'notifications',
      icon: 'notifications',
      panel: () => <NotificationsPanel {...props} />,
    },
  );
  // Both sections depend on the right to manage users; a tenant's own contacts are reached through
  // the role section instead.
  if (status.managesUsers) {
    sections.push({
      id: 'users',
      title: 'Хаягийн хэрэглэгчид',
      subtitle: 'Оршин суугч, түрээслэгч, төлбөрийн эрх',
      value: usersValue(props.addressUsers),
      tone: 'users',
      icon: 'users',
      // The open flag goes down with its toggle. The updater form takes the latest value, so two
      // quick presses cancel out.
      panel: () => (
        <UsersPanel {...props} addUserOpen={addUserOpen} onToggleAddUser={() => setAddUserOpen((open) => !open)} />
      ),
    });
    sections.push({
      id: 'contacts',
      title: 'Яаралтай холбоо',
      subtitle: 'Ээж, аав, хүү, охин гэх мэт 3+ дугаар',
      value: contactsValue(props.emergencyContacts),
      tone: 'emergency',
      icon: 'emergency',
      panel: () => <ContactsPanel {...props} />,
    });
  }

  // Handles each press on a row. With 'info' open, pressing 'info' gives null and closes it, while
  // pressing 'password' moves straight there without a closed step between.
  const toggle = (id: ProfileSectionId) => {
    const next = openSection === id ? null : id;
    setOpenSection(next);
    // Any press ends the notice, even one that closes a section, and it does not come back while
    // the message stays the same.
    setVerifiedNotice(false);
    // The add-user form belongs to the users section and closes whenever another (or none) opens.
    if (next !== 'users') setAddUserOpen(false);
  };

  return (
    <View style={styles.screen}>
      <ProfileHeader phone={props.profilePhone} office={textOf(props.selectedRecord?.kontor)} />
      <View style={rowCardStyles.card}>
        {sections.map((section, index) => {
          // Worked out per row, it sets the row's look and decides whether the panel is mounted.
          // Closing a section therefore drops any state its panel held itself.
          const active = openSection === section.id;
          return (
            <Fragment key={section.id}>
              {section.id === 'role' ? (
                // Always mounted, so that a screen reader announces the sentence when it appears.
                <View role="status" accessibilityLiveRegion="polite" testID="verification-done">
                  {notice !== '' ? (
                    <>
                      <View style={rowCardStyles.divider} />
                      <Text style={styles.notice}>{notice}</Text>
                    </>
                  ) : null}
                </View>
              ) : null}
              {index > 0 ? <View style={rowCardStyles.divider} /> : null}
              <ProfileRow
                icon={section.icon}
                tone={section.tone}
                title={section.title}
                subtitle={section.subtitle}
                value={section.value}
                valueMissing={section.value === MISSING_VALUE}
                active={active}
                onPress={() => toggle(section.id)}
              />
              {active ? section.panel() : null}
            </Fragment>
          );
        })}
      </View>
      <RecordSwitchCard
        records={props.ownRecords}
        selectedRecord={props.selectedRecord}
        onSwitchRecord={props.onSwitchRecord}
      />
      <AccountActions
        pages={props.accountPages}
        onOpenPrivacyPolicy={props.onOpenPrivacyPolicy}
        onRequestAccountDeletion={props.onRequestAccountDeletion}
        onConfirmLogout={props.onConfirmLogout}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { padding: 16, gap: 14 },
  notice: { paddingHorizontal: 16, paddingVertical: 14, fontSize: 14, lineHeight: 20, color: colors.success },
});
