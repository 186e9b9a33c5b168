// The contract on the service's side: routes registered from an operation of `contract/` get its schemas,
// so Fastify checks the request and writes the answer from the schema (fast-json-stringify), and the
// handler's answer is type-checked against it. Refusals of the checks keep the service's Mongolian words.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyError,
  FastifyInstance,
  FastifySchemaValidationError,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { Operation } from '../contract';
import type { ServiceContext } from './context';
import { MESSAGES } from './errors';

export type ContractRoutes = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** The same instance, its routes typed from their schemas. */
export const contractRoutes = (app: FastifyInstance): ContractRoutes => app.withTypeProvider<TypeBoxTypeProvider>();

interface RouteOptionsOf<O extends Operation> {
  schema: {
    params: O['params'];
    querystring: O['querystring'];
    body: O['body'];
    response: { 200: O['answer'] };
  };
}

/**
 * The route options of an operation: its schemas. Without answer schemas (a switch kept to measure what
 * they cost) the answer is written by JSON.stringify as the handler built it; its type is checked the same.
 */
export function routeOptions<O extends Operation>(ctx: ServiceContext, operation: O): RouteOptionsOf<O> {
  const schema: Record<string, unknown> = {};
  if (operation.params) schema.params = operation.params;
  if (operation.querystring) schema.querystring = operation.querystring;
  if (operation.body) schema.body = operation.body;
  if (ctx.answerSchemas) schema.response = { 200: operation.answer };
  return { schema: schema as RouteOptionsOf<O>['schema'] };
}

/** Options of the validator: values are checked as sent (no coercion, no defaults filled in). */
export const AJV_OPTIONS: { customOptions: Record<string, unknown> } = {
  customOptions: {
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    allErrors: false,
    // The failing schema comes with each error, so that its own sentence can be shown.
    verbose: true,
    // Text fields also take numbers and null: their types are lists, and length applies to texts only.
    strictTypes: false,
    keywords: ['errorMessage'],
  },
};

type Annotated = { errorMessage?: unknown; type?: unknown; properties?: Record<string, Annotated> };

const sentence = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function typesOf(schema: Annotated | undefined): string[] {
  const type = schema?.type;
  return Array.isArray(type) ? type.map(String) : typeof type === 'string' ? [type] : [];
}

/** The sentence for the first failed check of a request's body, query or path. */
export function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0] as (FastifySchemaValidationError & { parentSchema?: Annotated }) | undefined;
  if (!first) return MESSAGES.refused;
  const parent = first.parentSchema;
  // A missing field: the object's sentence (what is missing), else the field's own.
  if (first.keyword === 'required') {
    const missing = String((first.params as { missingProperty?: unknown }).missingProperty ?? '');
    return (
      sentence(parent?.errorMessage) ??
      sentence(parent?.properties?.[missing]?.errorMessage) ??
      `"${missing}" талбар хэрэгтэй.`
    );
  }
  const own = sentence(parent?.errorMessage);
  if (own) return own;
  const field = first.instancePath.split('/').pop() ?? '';
  if (field === '') return error.validationContext === 'body' ? MESSAGES.bodyNotObject : MESSAGES.refused;
  if (first.keyword === 'maxLength') {
    const limit = (first.params as { limit?: unknown }).limit;
    return `"${field}" талбар хэт урт байна (${String(limit)} тэмдэгтээс ихгүй).`;
  }
  if (first.keyword === 'type') {
    const types = typesOf(parent);
    if (types.includes('boolean')) return `"${field}" талбар үнэн/худал утга байх ёстой.`;
    if (types.includes('string')) return `"${field}" талбар текст байх ёстой.`;
  }
  return `"${field}" талбар буруу байна.`;
}
