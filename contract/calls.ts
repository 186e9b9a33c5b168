// Repair calls, their rating and the water notice that may stand in for a new call.
import { Type, type Static } from 'typebox';

import { Bool, Int, Nullable, NullableInt, NullableText, Text } from './schema';

/** A technician as a call or a rating names them. */
export const TechnicianSchema = Type.Object({ ner: Text() });

/** The resident's rating of the work done on a closed call. */
export const CallRatingSchema = Type.Object({
  score: Int(),
  technicians: Type.Array(TechnicianSchema),
});

export const RepairCallSchema = Type.Object({
  id: Int(),
  turul: Text(),
  duudlaga_suvag: Text(),
  tuluv: Text(),
  angilal: Text(),
  gorim: Text(),
  tailbar: Text(),
  duudlaga_utas: Text(),
  duudlaga_ognoo: Text(),
  updated_at: Text(),
  closed_at: NullableText(),
  photo_available: Bool(),
  photo_captured_at: NullableText(),
  zasvarchin_ner: Text(),
  zasvarchin_tailbar: Text(),
  queue_ahead_count: NullableInt(),
  queue_before_count: NullableInt(),
  queue_message: Text(),
  completed_technicians: Type.Array(TechnicianSchema),
  resident_rating: Nullable(CallRatingSchema),
});

/** A water-restriction notice: when a call request meets one, no call is made. */
export const WaterNoticeSchema = Type.Object({
  id: Int(),
  turul: Text(),
  garchig: Text(),
  aguulga: Text(),
  ehleh_ognoo: Text(),
  duusah_ognoo: Text(),
  kontor: Text(),
});

export const CallsAnswer = Type.Object({ calls: Type.Array(RepairCallSchema) });
export const CreateCallAnswer = Type.Object({
  call: Type.Optional(RepairCallSchema),
  water_notice: Type.Optional(WaterNoticeSchema),
});
export const RatingAnswer = Type.Object({ rating: CallRatingSchema });

/** One status a call entered, and when. */
export const CallStatusChangeSchema = Type.Object({ tuluv: Text(), changed_at: Text() });
export const CallStatusChangesAnswer = Type.Object({ changes: Type.Array(CallStatusChangeSchema) });
/** The photo filed with a call, as a data URL ("" when the call has none). */
export const CallPhotoAnswer = Type.Object({ photo_data_url: Text() });

export type Technician = Static<typeof TechnicianSchema>;
export type CallRating = Static<typeof CallRatingSchema>;
export type RepairCall = Static<typeof RepairCallSchema>;
export type WaterNotice = Static<typeof WaterNoticeSchema>;
export type CallStatusChange = Static<typeof CallStatusChangeSchema>;
