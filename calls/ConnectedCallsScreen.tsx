// The calls tab fed from the store and the handler bundle.
import { useMemo } from 'react';

import { useAppServices, useSlice } from '../app/context';
import { CallsScreen } from './CallsScreen';
import { activeCalls, completedCalls, displayedCreatedCall, filteredCalls } from './derived';

export function ConnectedCallsScreen() {
  const { handlers } = useAppServices();
  const slice = useSlice((state) => ({
    selectedRecord: state.selectedRecord,
    profile: state.profile,
    callView: state.callView,
    callFilter: state.callFilter,
    recordCalls: state.recordCalls,
    callsLoading: state.callsLoading,
    category: state.category,
    mode: state.mode,
    phone: state.phone,
    description: state.description,
    callPhoto: state.callPhoto,
    createdCall: state.createdCall,
  }));
  const { recordCalls, callFilter, createdCall, ...rest } = slice;
  const lists = useMemo(
    () => ({
      activeCalls: activeCalls(recordCalls),
      completedCalls: completedCalls(recordCalls),
      filteredCalls: filteredCalls(recordCalls, callFilter),
    }),
    [recordCalls, callFilter],
  );
  const created = useMemo(() => displayedCreatedCall(createdCall, recordCalls), [createdCall, recordCalls]);

  return (
    <CallsScreen
      {...rest}
      {...lists}
      recordCalls={recordCalls}
      callFilter={callFilter}
      displayedCreatedCall={created}
      onOpenNewCall={handlers.openNewCall}
      onOpenAdvice={handlers.openAdvice}
      onOpenProfile={handlers.openProfile}
      onSetCallView={handlers.setCallView}
      onSetCallFilter={handlers.setCallFilter}
      onSetCategory={handlers.setCategory}
      onSetMode={handlers.setMode}
      onSetPhone={handlers.setPhone}
      onSetDescription={handlers.setDescription}
      onSetCallPhoto={handlers.setCallPhoto}
      onRated={handlers.applyCallRating}
      onRateCall={handlers.rateCall}
    />
  );
}
