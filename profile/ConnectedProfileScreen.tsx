// The profile tab fed from the store and the handler bundle.
import { useAppServices, useSlice } from '../app/context';
import { ProfileScreen } from './ProfileScreen';

export function ConnectedProfileScreen() {
  const { handlers } = useAppServices();
  const slice = useSlice((state) => ({
    selectedRecord: state.selectedRecord,
    profile: state.profile,
    profileOvog: state.profileOvog,
    profileName: state.profileName,
    profilePhone: state.profilePhone,
    profileEmail: state.profileEmail,
    callNotifications: state.callNotifications,
    officeNotifications: state.officeNotifications,
    profileSaving: state.profileSaving,
    currentPassword: state.currentPassword,
    newPassword: state.newPassword,
    confirmPassword: state.confirmPassword,
    passwordSaving: state.passwordSaving,
    verificationSaving: state.verificationSaving,
    verificationMessage: state.verificationMessage,
    verificationMessageLevel: state.verificationMessageLevel,
    phoneVerificationCode: state.phoneVerificationCode,
    emailVerificationCode: state.emailVerificationCode,
    addressUsers: state.addressUsers,
    addressUsersLoading: state.addressUsersLoading,
    newAddressUserPhone: state.newAddressUserPhone,
    newAddressUserOvog: state.newAddressUserOvog,
    newAddressUserName: state.newAddressUserName,
    newAddressUserRelation: state.newAddressUserRelation,
    newAddressUserRole: state.newAddressUserRole,
    newAddressUserCanViewBills: state.newAddressUserCanViewBills,
    newAddressUserCanPayBills: state.newAddressUserCanPayBills,
    adminAreaM2: state.adminAreaM2,
    adminFamilyMemberCount: state.adminFamilyMemberCount,
    adminHasWaterMeter: state.adminHasWaterMeter,
    billingProfileSaving: state.billingProfileSaving,
    emergencyContacts: state.emergencyContacts,
    emergencyContactsLoading: state.emergencyContactsLoading,
    newEmergencyContactOvog: state.newEmergencyContactOvog,
    newEmergencyContactName: state.newEmergencyContactName,
    newEmergencyContactRelation: state.newEmergencyContactRelation,
    newEmergencyContactPhone: state.newEmergencyContactPhone,
    adminEmergencyContacts: state.adminEmergencyContacts,
  }));
  return (
    <ProfileScreen
      {...slice}
      onSetProfileOvog={handlers.setProfileOvog}
      onSetProfileName={handlers.setProfileName}
      onSetProfilePhone={handlers.setProfilePhone}
      onSetProfileEmail={handlers.setProfileEmail}
      onSetCallNotifications={handlers.setCallNotifications}
      onSetOfficeNotifications={handlers.setOfficeNotifications}
      onSetCurrentPassword={handlers.setCurrentPassword}
      onSetNewPassword={handlers.setNewPassword}
      onSetConfirmPassword={handlers.setConfirmPassword}
      onSetPhoneVerificationCode={handlers.setPhoneVerificationCode}
      onSetEmailVerificationCode={handlers.setEmailVerificationCode}
      onSaveProfile={handlers.saveProfile}
      onChangePassword={handlers.changePassword}
      onBeginVerification={handlers.beginVerification}
      onConfirmVerification={handlers.submitVerification}
      onConfirmDan={handlers.submitDanVerification}
      onSetNewAddressUserPhone={handlers.setNewAddressUserPhone}
      onSetNewAddressUserOvog={handlers.setNewAddressUserOvog}
      onSetNewAddressUserName={handlers.setNewAddressUserName}
      onSetNewAddressUserRelation={handlers.setNewAddressUserRelation}
      onSetNewAddressUserRole={handlers.handleNewAddressUserRole}
      onSetNewAddressUserCanViewBills={handlers.setNewAddressUserCanViewBills}
      onSetNewAddressUserCanPayBills={handlers.setNewAddressUserCanPayBills}
      onAddAddressUser={handlers.createAddressUser}
      onRemoveAddressUser={handlers.deleteAddressUser}
      onToggleAddressUserBills={handlers.toggleAddressUserBills}
      onSetAdminAreaM2={handlers.setAdminAreaM2}
      onSetAdminFamilyMemberCount={handlers.setAdminFamilyMemberCount}
      onSetAdminHasWaterMeter={handlers.setAdminHasWaterMeter}
      onSaveBillingProfile={handlers.saveBillingProfile}
      onSetNewEmergencyContactOvog={handlers.setNewEmergencyContactOvog}
      onSetNewEmergencyContactName={handlers.setNewEmergencyContactName}
      onSetNewEmergencyContactRelation={handlers.setNewEmergencyContactRelation}
      onSetNewEmergencyContactPhone={handlers.setNewEmergencyContactPhone}
      onSetAdminEmergencyContact={handlers.updateAdminEmergencyContact}
      onAddEmergencyContact={handlers.createEmergencyContact}
      onRemoveEmergencyContact={handlers.deleteEmergencyContact}
      onAcceptAddressAdmin={handlers.becomeAddressAdmin}
      accountPages={handlers.accountPages}
      onOpenPrivacyPolicy={handlers.openPrivacyPolicy}
      onRequestAccountDeletion={handlers.requestAccountDeletion}
      onConfirmLogout={handlers.confirmLogout}
    />
  );
}
