// Links that open one bill's PDF in the phone's browser, which sends no session: the app asks for a
// link with its session and opens it at once. A link is good for a few minutes, for that bill only,
// and only while the session that asked for it lasts; it names no record or app user.
import type { FastifyInstance } from 'fastify';

import { fullMembership, requireRight } from '../auth/access';
import { liveSession } from '../auth/sessions';
import { OPERATIONS } from '../../contract';
import type { ServiceContext } from '../context';
import { contractRoutes, routeOptions } from '../contractRoutes';
import { nowMs } from '../context';
import { notFound } from '../errors';
import { randomId, sha256 } from '../ids';
import { pdfLinkOf, savePdfLink } from '../model/pdfLinks';
import { findMembership, rightsOf } from '../model/records';
import { billOfMembership, billStatement, sendStatement } from '../pdf/billStatement';

type LinkParams = { Params: { token: string } };

const VIEW_RIGHT = 'Төлбөр харах эрх идэвхгүй байна. Хаягийн админаас эрх авна уу.';
const LINK_ENDED = 'PDF-ийн холбоосын хугацаа дууссан байна. Аппаас дахин нээнэ үү.';

export function pdfLinkRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = contractRoutes(app);
  api.post(OPERATIONS.createPdfLink.path, routeOptions(ctx, OPERATIONS.createPdfLink), async (request) => {
    const access = request.access;
    requireRight(access.rights.canViewBills, VIEW_RIGHT);
    const bill = await billOfMembership(ctx, await fullMembership(ctx, access), request.params.bill);
    const token = randomId();
    const now = nowMs(ctx);
    await savePdfLink(ctx, {
      tokenHash: sha256(token),
      sessionHash: access.session.tokenHash,
      membershipId: access.membership.id,
      billId: bill.id,
      now,
      expiresAt: now + ctx.limits.pdfLinkMs,
    });
    return { pdf_path: `/api/pdf/${token}` };
  });
}

/** The link itself: public, it carries its own proof. */
export function pdfRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<LinkParams>('/api/pdf/:token', async (request, reply) => {
    const row = await pdfLinkOf(ctx, sha256(request.params.token));
    const membership =
      row && row.expires_at >= nowMs(ctx) && (await liveSession(ctx, row.session_hash))
        ? await findMembership(ctx, row.membership_id)
        : undefined;
    if (!row || !membership) throw notFound(LINK_ENDED);
    requireRight(rightsOf(membership).canViewBills, VIEW_RIGHT);
    return sendStatement(reply, await billStatement(ctx, membership, row.bill_id));
  });
}
