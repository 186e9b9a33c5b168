// The service operations of repair calls; these never carry the app user in the query.
import {
  records,
  segment,
  type CallPhotoReply,
  type CallStatusChangesReply,
  type CallsReply,
  type CreateCallReply,
  type IdArg,
  type RatingReply,
  type RepairCallFields,
  type Transport,
} from '../api/endpoints';

export function callsOperations({ get, send }: Transport) {
  return {
    getRecordCalls: (record: IdArg) => get<CallsReply>(`${records(record)}/calls`),
    // A missing app user goes out as an explicit null, so `app_user_id` is present in every filed
    // call. The resident's own fields travel separately, as the last argument.
    createRepairCall: (record: IdArg, appUser: IdArg, call: RepairCallFields) =>
      send<CreateCallReply>(
        'POST',
        `${records(record)}/calls`,
        { turul: 'zasvar', duudlaga_suvag: 'app', app_user_id: appUser ?? null },
        call,
      ),
    // The call id passes through `segment` before it enters the path, as in the photo and rating
    // operations below.
    getCallStatusChanges: (record: IdArg, call: IdArg) =>
      get<CallStatusChangesReply>(`${records(record)}/calls/${segment(call)}/status-changes`),
    getCallPhoto: (record: IdArg, call: IdArg) =>
      get<CallPhotoReply>(`${records(record)}/calls/${segment(call)}/photo`),
    rateRepairCall: (record: IdArg, call: IdArg, appUser: IdArg, score: number) =>
      send<RatingReply>('POST', `${records(record)}/calls/${segment(call)}/rating`, {
        app_user_id: appUser ?? null,
        score,
      }),
  };
}

/**
 * Derived from the returned object, so an operation added or changed above changes this type with
 * it.
 */
export type CallsOperations = ReturnType<typeof callsOperations>;
