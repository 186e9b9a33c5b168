// Repair calls of a flat: list, create (or the water notice instead), and the rating of a closed call.
import type { FastifyInstance } from 'fastify';

import { recordAccess, requireRight } from '../auth/access';
import type { ServiceContext } from '../context';
import { isoNow } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { CALL_CATEGORIES, CALL_MODES } from '../model/catalogues';
import { callsOfRecord, callView, callViews, completedTechnicians, findCall } from '../model/calls';
import { activeWaterNotice } from '../model/notices';
import { checkPhotoPicture, readPhoto } from '../model/photos';
import { isFormPhone } from '../phone';
import { bodyOf, flag, intId, text } from '../validate';

type RecordParams = { Params: { record: string } };
type CallParams = { Params: { record: string; call: string } };

const CALL_NOT_FOUND = 'Дуудлага олдсонгүй.';

export function callRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<RecordParams>('/api/records/:record/calls', async (request) => {
    const access = recordAccess(ctx, request, request.params.record, false);
    requireRight(access.rights.canViewPrivate, 'Энэ хаягийн дуудлагыг харах эрхгүй байна.');
    return { calls: callViews(ctx, callsOfRecord(ctx, access.recordId)) };
  });

  app.post<RecordParams>('/api/records/:record/calls', async (request) => {
    const access = recordAccess(ctx, request, request.params.record, true);
    requireRight(
      access.rights.canCreateCall,
      access.rights.role === 'tenant'
        ? 'Түрээслэгч дуудлага илгээхийн тулд утсаа баталгаажуулна уу.'
        : 'Дуудлага илгээхийн тулд утас болон хаягаа баталгаажуулна уу.',
    );
    const body = bodyOf(request.body);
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
    if (tailbar.length < 5) throw badRequest('Асуудлаа 5-аас дээш тэмдэгтээр тайлбарлана уу.');
    const photo = readPhoto(ctx, body, 'photo_data_url');
    if (photo !== '') await checkPhotoPicture(photo);
    const capturedAt = text(body, 'photo_captured_at', { max: 40 });
    const photoSource = text(body, 'photo_source', { max: 20 });
    const override = flag(body, 'water_notice_override', false);

    const m = access.membership;
    if (!override) {
      const notice = activeWaterNotice(ctx, m.office_id, m.building_id);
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
    const now = isoNow(ctx);
    const result = ctx.db
      .prepare(
        `INSERT INTO calls (record_id, app_user_id, turul, duudlaga_suvag, angilal, gorim, duudlaga_utas, tailbar,
           photo_data_url, photo_captured_at, photo_source, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(access.recordId, access.appUserId, turul, suvag, angilal, gorim, phone, tailbar,
        photo || null, photo ? capturedAt || now : null, photo ? photoSource || 'camera' : null, now, now);
    const created = findCall(ctx, Number(result.lastInsertRowid));
    if (!created) throw new Error('call vanished');
    return { call: callView(ctx, created) };
  });

  app.post<CallParams>('/api/records/:record/calls/:call/rating', async (request) => {
    const access = recordAccess(ctx, request, request.params.record, true);
    const { rights } = access;
    requireRight(
      rights.phoneVerified && rights.canViewPrivate && rights.role !== 'guest',
      'Ажлын үнэлгээ өгөхийн тулд утсаа баталгаажуулна уу.',
    );
    const callId = intId(request.params.call);
    const call = callId === null ? undefined : findCall(ctx, callId);
    if (!call || call.record_id !== access.recordId) throw notFound(CALL_NOT_FOUND);
    const body = bodyOf(request.body);
    const score = body.score;
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 10) {
      throw badRequest('Үнэлгээ 1-ээс 10 хүртэлх бүхэл тоо байна.');
    }
    if (call.tuluv !== 'duussan') throw conflict('Зөвхөн хаагдсан дуудлагыг үнэлнэ.');
    const inserted = ctx.db
      .prepare('INSERT OR IGNORE INTO ratings (call_id, app_user_id, score, created_at) VALUES (?, ?, ?, ?)')
      .run(call.id, access.appUserId, score, isoNow(ctx));
    if (inserted.changes === 0) throw conflict('Энэ дуудлагыг аль хэдийн үнэлсэн байна.');
    return { rating: { score, technicians: completedTechnicians(ctx, call.id) } };
  });
}
