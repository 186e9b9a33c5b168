// The repair calls' part of the session state: the form, the list, and the call watch's memory.
import type { RepairCall } from '../api/types';
import { defineSlice } from '../app/context/slice';
import { DEFAULT_MODE } from '../domain/catalogues';
import type { CallPhoto } from '../domain/photos';

export type CallView = 'list' | 'create' | 'success';
export type CallFilter = 'all' | 'active' | 'completed';

export interface CallsState {
  callView: CallView;
  callFilter: CallFilter;
  category: string;
  mode: string;
  phone: string;
  description: string;
  callPhoto: CallPhoto | null;
  callSubmitting: boolean;
  createdCall: RepairCall | null;
  recordCalls: RepairCall[];
  callsLoading: boolean;

  // The call watch's memory: the last status seen of each call, and whether a first list came.
  callStatusById: Record<string, string>;
  callsPrimed: boolean;
}

export const callsSlice = defineSlice<CallsState>()({
  session: {
    callView: 'list',
    callFilter: 'all',
    category: '',
    mode: DEFAULT_MODE,
    phone: '',
    description: '',
    callPhoto: null,
    callSubmitting: false,
    createdCall: null,
    recordCalls: [],
    callsLoading: false,
    callStatusById: {},
    callsPrimed: false,
  },
});
