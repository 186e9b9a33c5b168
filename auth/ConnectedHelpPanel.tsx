// The help panel with its slice of the store and the root's handlers.
import { useAppServices, useSlice } from '../app/context';
import { HelpPanel } from './HelpPanel';

export function ConnectedHelpPanel() {
  const { handlers } = useAppServices();
  const slice = useSlice((state) => ({
    helpSection: state.helpSection,
    buildingLookupAddress: state.buildingLookupAddress,
    buildingLookupOptions: state.buildingLookupOptions,
    buildingLookupOptionsLoading: state.buildingLookupOptionsLoading,
    buildingLookupLoading: state.buildingLookupLoading,
    buildingLookupMessage: state.buildingLookupMessage,
    buildingLookupLevel: state.buildingLookupLevel,
    buildingLookupResults: state.buildingLookupResults,
    buildingLookupLimited: state.buildingLookupLimited,
    helpOffices: state.helpOffices,
    helpOfficesLoading: state.helpOfficesLoading,
    helpOfficesMessage: state.helpOfficesMessage,
  }));
  return (
    <HelpPanel
      {...slice}
      onHelpSectionChange={handlers.setHelpSection}
      onBuildingLookupAddressChange={handlers.updateBuildingLookupAddress}
      onSubmitBuildingLookup={() => void handlers.submitBuildingLookup()}
    />
  );
}
