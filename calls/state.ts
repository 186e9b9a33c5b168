// The repair calls' part of the session state: the form, the list, and the call watch's memory.
import type { CallStatusChange, RepairCall } from '../api/types';
import { defineSlice } from '../app/context/slice';
import { DEFAULT_MODE } from '../domain/catalogues';
import type { CallPhoto } from '../domain/photos';

export type CallView = 'list' | 'create' | 'success';
export type CallFilter = 'all' | 'active' | 'completed';

/** The statuses a call has passed through, as the service last told them, and the status they end in. */
export interface CallTimeline {
  changes: CallStatusChange[];
  /** The call's status when they were asked for: a later status asks again. */
  tuluv: string;
}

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
  /** By call id: the statuses an opened call has passed through. */
  callTimelines: Record<string, CallTimeline>;
  /** By call id: the photo filed with an opened call, as a data URL. */
  callPhotos: Record<string, string>;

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
    callTimelines: {},
    callPhotos: {},
    callStatusById: {},
    callsPrimed: false,
  },
});
