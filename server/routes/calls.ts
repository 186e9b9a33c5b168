// Repair calls of a flat: list, create (or the water notice instead), and the rating of a closed call.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { requireRight, type Access } from '../auth/access';
import { OPERATIONS } from '../../contract';
import type { ServiceContext } from '../context';
import { contractRoutes, routeOptions } from '../contractRoutes';
import { isoNow } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { CALL_CATEGORIES, CALL_MODES } from '../model/catalogues';
import {
  addCall,
  addRating,
  callByKey,
  callPhotoOf,
  completedTechnicians,
  findCall,
  recordCallViews,
  statusChangesOf,
  type CallRow,
} from '../model/calls';
import { activeWaterNotice } from '../model/notices';
import { checkPhotoPicture, readPhoto } from '../model/photos';
import { isFormPhone } from '../phone';
import { flag, intId, text } from '../validate';
import { AnswerCache, JSON_TYPE, writtenBytes } from './answerCache';
import { CallLists } from './callLists';

/**
 * One text for a malformed call number, a call that does not exist and a call of another flat, so
 * the answer does not tell which of the three it was.
 */
const CALL_NOT_FOUND = 'Дуудлага олдсонгүй.';

const CALLS_PRIVATE = 'Энэ хаягийн дуудлагыг харах эрхгүй байна.';

/**
 * Every handler closes over the one `CallLists` made here, so the kept lists last as long as this
 * registration and are shared by all the requests it serves.
 */
export function callRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = contractRoutes(app);
  // The list the app polls most: its written answer, per sign-in and record, apart from its queue places.
  const callLists = new CallLists();

  /** A call of the request's own record, for a resident who may see the flat's calls; 404 for any other. */
  async function ownCall(access: Access, param: string): Promise<CallRow> {
    // The right is checked before the number is read, so a resident without it gets the same
    // refusal for whatever call they ask for.
    requireRight(access.rights.canViewPrivate, CALLS_PRIVATE);
    const callId = intId(param);
    // A parameter that is not a number skips the database and falls into the same 404 as a missing
    // call.
    const call = callId === null ? undefined : await findCall(ctx, callId);
    // `findCall` searches by number alone, so this comparison is what ties the call to the
    // requester's flat; without it another flat's call would be returned by its number.
    if (!call || call.record_id !== access.recordId) throw notFound(CALL_NOT_FOUND);
    return call;
  }

  api.get(OPERATIONS.getCallStatusChanges.path, routeOptions(ctx, OPERATIONS.getCallStatusChanges), async (request) => {
    const call = await ownCall(request.access, request.params.call);
    return { changes: await statusChangesOf(ctx, call.id) };
  });

  api.get(OPERATIONS.getCallPhoto.path, routeOptions(ctx, OPERATIONS.getCallPhoto), async (request) => {
    const call = await ownCall(request.access, request.params.call);
    return { photo_data_url: await callPhotoOf(ctx, call.id) };
  });

  api.get(OPERATIONS.getRecordCalls.path, routeOptions(ctx, OPERATIONS.getRecordCalls), async (request, reply) => {
    const access = request.access;
    requireRight(access.rights.canViewPrivate, CALLS_PRIVATE);
    // The key holds no version: it names the sign-in, the membership and the record, while the
    // versions are compared inside `CallLists.answer`. Two residents of one flat therefore have
    // separate kept lists.
    const key = AnswerCache.keyOf(access.session.tokenHash, access.membership.id, access.recordId);
    const sent = reply as FastifyReply;
    // `access.callsVersion` has to be the version read at the start of the request, because
    // `answer` keeps a fresh list only if the version is still the same afterwards. The callback
    // runs only when bytes must be written, so a poll that finds nothing moved skips both
    // `recordCallViews` and the serializer.
    const body = await callLists.answer(ctx, key, access.recordId, access.callsVersion, (calls, queues) =>
      writtenBytes(sent.serialize({ calls: recordCallViews(calls, queues) })),
    );
    // The type is set by hand because the body is already bytes, which Fastify would otherwise
    // send as a plain octet stream.
    return sent.type(JSON_TYPE).send(body);
  });

  api.post(OPERATIONS.createRepairCall.path, routeOptions(ctx, OPERATIONS.createRepairCall), async (request) => {
    const access = request.access;
    requireRight(
      access.rights.canCreateCall,
      access.rights.role === 'tenant'
        ? 'Түрээслэгч дуудлага илгээхийн тулд утсаа баталгаажуулна уу.'
        : 'Дуудлага илгээхийн тулд утас болон хаягаа баталгаажуулна уу.',
    );
    const body = request.body;
    // A repeat of a send already filed (its answer was lost on the way) gets the first call back.
    const key = body.idempotency_key ?? null;
    // Looked up before the fields are checked and before the water notice, so a repeat is answered
    // with its first call even if a notice has started in between. The search is limited to this
    // record and this user. Without a key, no search is made and each send is treated as a new
    // call.
    const first = key === null ? undefined : await callByKey(ctx, access.recordId, access.appUserId, key);
    if (first) return { call: first };
    // An empty value takes the default, and 'zasvar' is also the only value accepted: leaving the
    // field out and sending 'zasvar' come to the same, while anything else is refused.
    const turul = text(body, 'turul', { max: 20 }) || 'zasvar';
    if (turul !== 'zasvar') throw badRequest('Дуудлагын төрөл буруу байна.');
    const suvag = text(body, 'duudlaga_suvag', { max: 20 }) || 'app';
    const angilal = text(body, 'angilal', { max: 100, required: 'Ангилал сонгоно уу.' });
    if (!(CALL_CATEGORIES as readonly string[]).includes(angilal)) throw badRequest('Дуудлагын ангилал буруу байна.');
    const gorim = text(body, 'gorim', { max: 50 }) || 'Энгийн';
    if (!(CALL_MODES as readonly string[]).includes(gorim)) throw badRequest('Дуудлагын горим буруу байна.');
    const phone = text(body, 'duudlaga_utas', { max: 30 });
    if (!isFormPhone(phone)) throw badRequest('Холбоо барих утасны дугаараа оруулна уу.');
    const tailbar = text(body, 'tailbar', { max: 1000 });
    // Five is itself enough: a text of 4 characters is refused, one of 5 passes.
    if (tailbar.length < 5) throw badRequest('Асуудлаа 5-аас дээш тэмдэгтээр тайлбарлана уу.');
    const photo = await readPhoto(ctx, body, 'photo_data_url');
    // An empty string stands for no photo, so the picture check is skipped for it.
    if (photo !== '') await checkPhotoPicture(photo);
    const capturedAt = text(body, 'photo_captured_at', { max: 40 });
    const photoSource = text(body, 'photo_source', { max: 20 });
    const override = flag(body, 'water_notice_override', false);

    const m = access.membership;
    // While a notice is active the answer is the notice and nothing is filed. The idempotency key
    // is not stored either, so the app can repeat the send with the same key and
    // `water_notice_override` set, and that one goes on to `addCall`.
    if (!override) {
      const notice = await activeWaterNotice(ctx, m.office_id, m.building_id);
      if (notice) {
        return {
          water_notice: {
            id: notice.id,
            turul: notice.turul,
            garchig: notice.garchig,
            aguulga: notice.aguulga,
            ehleh_ognoo: notice.ehleh_ognoo,
            duusah_ognoo: notice.duusah_ognoo,
            kontor: notice.kontor,
          },
        };
      }
    }
    // One clock reading serves both the call's time and the photo's default time, so the two are
    // equal when the app sent no capture time.
    const now = isoNow(ctx);
    const call = await addCall(ctx, {
      recordId: access.recordId,
      appUserId: access.appUserId,
      turul,
      suvag,
      angilal,
      gorim,
      phone,
      tailbar,
      photo,
      photoCapturedAt: capturedAt || now,
      photoSource: photoSource || 'camera',
      at: now,
      idempotencyKey: key,
    });
    return { call };
  });

  api.post(OPERATIONS.rateRepairCall.path, routeOptions(ctx, OPERATIONS.rateRepairCall), async (request) => {
    const access = request.access;
    const { rights } = access;
    // Stricter than reading the calls, which is why `ownCall` is not used here: the phone must be
    // verified as well, and a guest is refused even with the right to see the calls.
    requireRight(
      rights.phoneVerified && rights.canViewPrivate && rights.role !== 'guest',
      'Ажлын үнэлгээ өгөхийн тулд утсаа баталгаажуулна уу.',
    );
    const callId = intId(request.params.call);
    const call = callId === null ? undefined : await findCall(ctx, callId);
    if (!call || call.record_id !== access.recordId) throw notFound(CALL_NOT_FOUND);
    // A whole number from 1 to 10 (the contract's schema).
    const { score } = request.body;
    if (call.tuluv !== 'duussan') throw conflict('Зөвхөн хаагдсан дуудлагыг үнэлнэ.');
    // No earlier read looks for an existing rating; the result of `addRating` alone decides, and a
    // falsy one becomes the conflict.
    if (!(await addRating(ctx, call.id, access.appUserId, score, isoNow(ctx))))
      throw conflict('Энэ дуудлагыг аль хэдийн үнэлсэн байна.');
    return { rating: { score, technicians: await completedTechnicians(ctx, call.id) } };
  });
}
