// Fixed catalogues the service checks input against: the same ones the app offers.
export {
  CALL_CATEGORIES,
  CALL_MODES,
  CALL_STATUSES,
  METER_TYPES,
  NOTICE_TYPES,
  WATER_NOTICE_TYPE,
  type CallStatus,
} from '../../domain/catalogues';
