// What the calls tab receives from the root.
import type { ResidentProfile, ResidentRecord } from '../api/residentRecord';
import type { CallRating, RepairCall } from '../api/types';
import type { CallFilter, CallView } from './state';
import type { CallPhoto } from '../domain/photos';

export interface CallsScreenProps {
  selectedRecord: ResidentRecord | null;
  profile: ResidentProfile | null;
  callView: CallView;
  callFilter: CallFilter;
  recordCalls: RepairCall[];
  activeCalls: RepairCall[];
  completedCalls: RepairCall[];
  filteredCalls: RepairCall[];
  callsLoading: boolean;
  category: string;
  mode: string;
  phone: string;
  description: string;
  callPhoto: CallPhoto | null;
  displayedCreatedCall: RepairCall | null;
  onOpenNewCall(): void;
  onOpenAdvice(): void;
  onOpenProfile(): void;
  onSetCallView(view: CallView): void;
  onSetCallFilter(filter: CallFilter): void;
  onSetCategory(category: string): void;
  onSetMode(mode: string): void;
  onSetPhone(phone: string): void;
  onSetDescription(description: string): void;
  onSetCallPhoto(photo: CallPhoto | null): void;
  onRated(callId: RepairCall['id'], rating: CallRating): void;
  /** Sends a call card's rating to the service (the card keeps its own sending state). */
  onRateCall(callId: RepairCall['id'], score: number): Promise<CallRating>;
}
