// The calls tab fed from the store and the handler bundle.
import { useMemo } from 'react';

import { useHandlerProps, useSlice } from '../app/context';
import { useFeature } from '../app/context/features';
import { pickFields } from '../app/context/props';
import { CALLS_SCREEN_FIELDS, CALLS_SCREEN_HANDLERS } from './callsScreenProps';
import { CallsScreen } from './CallsScreen';
import { callsFeature } from './feature';
import { activeCalls, completedCalls, displayedCreatedCall, filteredCalls, waitingCalls } from './derived';

/** For the handlers of other tabs that need the calls controller before this tab has shown. */
export { callsFeature };

export function ConnectedCallsScreen() {
  useFeature(callsFeature);
  // The call just filed is not shown as it is: the tab shows it as the list has it now.
  const { createdCall, outboxItems, ...fields } = useSlice((state) => ({
    ...pickFields(state, CALLS_SCREEN_FIELDS),
    createdCall: state.createdCall,
    outboxItems: state.outboxItems,
  }));
  const handlers = useHandlerProps(CALLS_SCREEN_HANDLERS);
  const { recordCalls, callFilter, selectedRecord } = fields;
  const lists = useMemo(
    () => ({
      activeCalls: activeCalls(recordCalls),
      completedCalls: completedCalls(recordCalls),
      filteredCalls: filteredCalls(recordCalls, callFilter),
    }),
    [recordCalls, callFilter],
  );
  const waiting = useMemo(() => waitingCalls(outboxItems, selectedRecord), [outboxItems, selectedRecord]);
  const created = useMemo(() => displayedCreatedCall(createdCall, recordCalls), [createdCall, recordCalls]);

  return <CallsScreen {...fields} {...lists} displayedCreatedCall={created} waitingCalls={waiting} {...handlers} />;
}
