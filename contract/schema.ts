// Building blocks of the contract's schemas. Fields that may be null carry a type list rather than a
// union, so that the service's serialiser writes them without trying each branch.
import { Type, type Static, type TSchema } from 'typebox';

export const Text = () => Type.String();
export const Int = () => Type.Integer();
export const Num = () => Type.Number();
export const Bool = () => Type.Boolean();

export const NullableText = () => Type.Unsafe<string | null>({ type: ['string', 'null'] });
export const NullableInt = () => Type.Unsafe<number | null>({ type: ['integer', 'null'] });
export const NullableNum = () => Type.Unsafe<number | null>({ type: ['number', 'null'] });
/** A billing fact: a number when the office's text reads as one, else the text ("" when none). */
export const NumberOrText = () => Type.Unsafe<number | string>({ type: ['number', 'string'] });

/** An object schema that may also be null. */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: ['object', 'null'] });
}

/** Every answer that is only an acknowledgement. */
export const OkAnswer = Type.Object({ ok: Bool() });
