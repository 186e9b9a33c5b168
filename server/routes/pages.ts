// Health check and the two public web pages.
import type { FastifyInstance } from 'fastify';

import { OPERATIONS } from '../../contract';
import type { ServiceContext } from '../context';
import { contractRoutes, routeOptions } from '../contractRoutes';

/**
 * Builds two fixed HTML pages once, when the module loads, and serves the same strings to every
 * request, next to a health route that answers without asking the model for anything. The page
 * function places its title and paragraphs in the markup unescaped, so it takes only fixed text
 * written here, and a literal < or & in that text has to be written as an HTML entity.
 */
function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join('\n');
  return `<!doctype html>
<html lang="mn"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} — Brivane</title>
<style>body{font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1d2939}h1{color:#356e20}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>`;
}

const PRIVACY = page('Нууцлалын бодлого', [
  'Brivane нь таны утасны дугаар, нэр, имэйл, хаяг болон засварын дуудлага, төлбөр, тоолуурын заалтын мэдээллийг зөвхөн таны байрны контортой холбох үйлчилгээнд ашиглана.',
  'Нууц үгийг зөвхөн нэг талын хувиргасан (hash) хэлбэрээр хадгалдаг. Таны мэдээллийг гуравдагч этгээдэд худалдахгүй.',
  'Төлбөр, яаралтай холбоо барих дугаар зэрэг хувийн мэдээллийг зөвхөн эрх бүхий хэрэглэгч харна.',
]);

/**
 * The page only tells the reader to turn to their office; opening it starts no deletion.
 */
const DELETE_ACCOUNT = page('Аккаунт устгах хүсэлт', [
  'Аккаунтаа устгуулах бол бүртгэлтэй утасны дугаараа дурдаж, өөрийн конторт хандана уу.',
  'Хүсэлтийг хүлээн авснаас хойш 30 хоногийн дотор таны апп хэрэглэгчийн бүртгэл, мэдэгдлийн тохиргоо болон төхөөрөмжийн токенуудыг устгана.',
  'Конторын нягтлан бодох бүртгэлд хууль ёсоор хадгалах шаардлагатай төлбөрийн түүх хадгалагдана.',
]);

export function pageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = contractRoutes(app);
  api.get(OPERATIONS.getHealth.path, routeOptions(ctx, OPERATIONS.getHealth), async () => ({ ok: true }));
  // Both pages are registered on app itself, not through the contract routes. The type is set by
  // hand because Fastify sends a plain string as text/plain, which a browser would show as source.
  app.get('/privacy', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY));
  app.get('/delete-account', async (_request, reply) => reply.type('text/html; charset=utf-8').send(DELETE_ACCOUNT));
}
