// The calls tab: the list, the form for a new call, or the confirmation of the call just sent.
import { CallFormView } from './CallFormView';
import { CallListView } from './CallListView';
import type { CallsScreenProps } from './callsScreenProps';
import { CallSuccessView } from './CallSuccessView';

export type { CallsScreenProps } from './callsScreenProps';

export function CallsScreen(props: CallsScreenProps) {
  if (props.callView === 'create') return <CallFormView {...props} />;
  if (props.callView === 'success' && props.displayedCreatedCall) {
    return <CallSuccessView {...props} call={props.displayedCreatedCall} />;
  }
  return <CallListView {...props} />;
}
