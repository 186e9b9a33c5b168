// The help panel with its slice of the store and the root's handlers.
import { useAppServices, useFields } from '../app/context';
import { useFeature } from '../app/context/features';
import { helpFeature } from './helpFeature';
import { HELP_PANEL_FIELDS, HelpPanel } from './HelpPanel';

export function ConnectedHelpPanel() {
  useFeature(helpFeature);
  const { handlers } = useAppServices();
  const slice = useFields(HELP_PANEL_FIELDS);
  return (
    <HelpPanel
      {...slice}
      onHelpSectionChange={handlers.setHelpSection}
      onBuildingLookupAddressChange={handlers.updateBuildingLookupAddress}
      onSubmitBuildingLookup={() => void handlers.submitBuildingLookup()}
    />
  );
}
