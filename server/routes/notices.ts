// Notices of the flat's office (and which of them the app user has opened), its tariffs, and the push tokens of the app user's devices.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { OPERATIONS } from '../../contract';
import type { ServiceContext } from '../context';
import { contractRoutes, routeOptions } from '../contractRoutes';
import { isoNow } from '../context';
import { HttpError, MESSAGES, notFound } from '../errors';
import {
  markNoticeRead,
  NOTICE_PICTURE_ROUTE,
  noticePicture,
  noticeReaches,
  noticesReadBy,
  noticesVersion,
  tariffsFor,
  tariffsVersion,
} from '../model/notices';
import { removePushToken, savePushToken } from '../model/pushTokens';
import { intId, text } from '../validate';
import { AnswerCache, sendKeptAnswer } from './answerCache';

/** A picture's answer may be kept for good: its path names its content. */
export const NOTICE_PICTURE_CACHE = 'public, max-age=31536000, immutable';

const DATA_URL = /^data:(image\/(?:png|jpeg|webp));base64,([A-Za-z0-9+/=]*)$/;

/**
 * A notice's picture by the key of its content, outside the record paths: the app's image views load it
 * without the session header, and the key, a hash of the picture, names nothing else.
 */
export function noticePictureRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { key: string } }>(NOTICE_PICTURE_ROUTE, async (request, reply) => {
    const key = request.params.key;
    const dataUrl = /^[0-9a-f]{64}$/.test(key) ? await noticePicture(ctx, key) : undefined;
    const parts = dataUrl === undefined ? null : DATA_URL.exec(dataUrl);
    if (!parts) throw new HttpError(404, MESSAGES.notFound);
    return reply.type(parts[1]).header('Cache-Control', NOTICE_PICTURE_CACHE).send(Buffer.from(parts[2], 'base64'));
  });
}

export function noticeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = contractRoutes(app);
  // Written answers of the two lists, per sign-in and record (office and building in the key too), under
  // the versions of what they show; the route's access check has run before either is looked at.
  const noticeLists = new AnswerCache();
  const tariffLists = new AnswerCache();

  api.get(OPERATIONS.getNotifications.path, routeOptions(ctx, OPERATIONS.getNotifications), async (request, reply) => {
    const { membership, appUserId, session, recordId } = request.access;
    const { office_id: officeId, building_id: buildingId } = membership;
    const key = AnswerCache.keyOf(session.tokenHash, membership.id, recordId, appUserId, officeId, buildingId);
    return await sendKeptAnswer(
      reply as FastifyReply,
      noticeLists,
      key,
      () => noticesVersion(ctx, officeId, appUserId),
      async () => ({ notifications: await noticesReadBy(ctx, officeId, buildingId, appUserId) }),
    );
  });

  api.post(
    OPERATIONS.markNotificationRead.path,
    routeOptions(ctx, OPERATIONS.markNotificationRead),
    async (request) => {
      const { membership, appUserId } = request.access;
      const noticeId = intId(request.params.notice);
      if (noticeId === null || !(await noticeReaches(ctx, noticeId, membership.office_id, membership.building_id))) {
        throw notFound('Мэдээлэл олдсонгүй.');
      }
      await markNoticeRead(ctx, noticeId, appUserId, isoNow(ctx));
      return { ok: true };
    },
  );

  api.get(OPERATIONS.getRepairTariffs.path, routeOptions(ctx, OPERATIONS.getRepairTariffs), async (request, reply) => {
    const { membership, session, recordId } = request.access;
    const officeId = membership.office_id;
    const key = AnswerCache.keyOf(session.tokenHash, membership.id, recordId, officeId);
    return await sendKeptAnswer(
      reply as FastifyReply,
      tariffLists,
      key,
      () => tariffsVersion(ctx, officeId),
      async () => ({ tariffs: await tariffsFor(ctx, officeId) }),
    );
  });

  api.post(
    OPERATIONS.registerResidentPushToken.path,
    routeOptions(ctx, OPERATIONS.registerResidentPushToken),
    async (request) => {
      // A device's token moves to another app user only by that user's own signed-in session, which
      // every record path requires.
      const access = request.access;
      const body = request.body;
      // Printable ASCII without spaces, at most 300 characters (the contract's schema).
      const token = body.expo_push_token;
      const platform = text(body, 'platform', { max: 20 });
      const deviceName = text(body, 'device_name', { max: 200 });
      // Kept with the session that registered it, whose logout removes it.
      await savePushToken(ctx, {
        token,
        appUserId: access.appUserId,
        membershipId: access.membership.id,
        platform,
        deviceName,
        sessionHash: access.session.tokenHash,
        at: isoNow(ctx),
      });
      return { ok: true };
    },
  );

  api.delete(
    OPERATIONS.removeResidentPushToken.path,
    routeOptions(ctx, OPERATIONS.removeResidentPushToken),
    async (request) => {
      const access = request.access;
      const token = request.body.expo_push_token;
      // Only the app user's own registration of the token goes; one that has moved to someone else stays.
      const removed = await removePushToken(ctx, token, access.appUserId);
      return { ok: true, removed };
    },
  );
}
