// What the calls tab receives from the root: the fields of the state it shows, the lists worked out
// from them, and the handlers it calls.
import type { RepairCall } from '../api/types';
import type { SessionState } from '../app/context/deps';
import type { HandlerProps } from '../app/context/props';
import type { CallsHandlers } from './callsController';
import type { WaitingCall } from './derived';

export const CALLS_SCREEN_FIELDS = [
  'selectedRecord',
  'profile',
  'callView',
  'callFilter',
  'recordCalls',
  'callsLoading',
  'category',
  'mode',
  'phone',
  'description',
  'callPhoto',
  'callTimelines',
  'callPhotos',
] as const satisfies readonly (keyof SessionState)[];

/** Worked out from the calls and the filter, from the call just filed, and from the outbox. */
export interface CallsScreenLists {
  activeCalls: RepairCall[];
  completedCalls: RepairCall[];
  filteredCalls: RepairCall[];
  displayedCreatedCall: RepairCall | null;
  /** The record's calls kept on the device until the service can be reached, the oldest first. */
  waitingCalls: WaitingCall[];
}

export const CALLS_SCREEN_HANDLERS = {
  onOpenNewCall: 'openNewCall',
  onOpenAdvice: 'openAdvice',
  onOpenProfile: 'openProfile',
  onSetCallView: 'setCallView',
  onSetCallFilter: 'setCallFilter',
  onSetCategory: 'setCategory',
  onSetMode: 'setMode',
  onSetPhone: 'setPhone',
  onSetDescription: 'setDescription',
  onSetCallPhoto: 'setCallPhoto',
  onRated: 'applyCallRating',
  /** Sends a call card's rating to the service (the card keeps its own sending state). */
  onRateCall: 'rateCall',
  /** Asks for the history and the photo of a call whose card opened. */
  onLoadCallDetails: 'loadCallDetails',
} as const satisfies Readonly<Record<string, keyof CallsHandlers>>;

export type CallsScreenProps = Pick<SessionState, (typeof CALLS_SCREEN_FIELDS)[number]> &
  CallsScreenLists &
  HandlerProps<CallsHandlers, typeof CALLS_SCREEN_HANDLERS>;
