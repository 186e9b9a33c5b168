// A screen's props are derived from the state and the handler bundle, never restated: the fields it
// shows are a `Pick` of the state by a list of names, and its handlers a table from the prop names it
// receives them under to the handlers' own names.
import type { SessionState } from './deps';

/** The props a handler table gives: each prop typed as the handler it names. */
export type HandlerProps<Handlers, Table extends Readonly<Record<string, keyof Handlers>>> = {
  [Prop in keyof Table]: Handlers[Table[Prop]];
};

/** The named fields of the state. */
export function pickFields<K extends keyof SessionState>(
  state: SessionState,
  names: readonly K[],
): Pick<SessionState, K> {
  const picked = {} as Pick<SessionState, K>;
  for (const name of names) picked[name] = state[name];
  return picked;
}

/** The handlers of a table under their prop names. */
export function handlerProps<Handlers, Table extends Readonly<Record<string, keyof Handlers>>>(
  handlers: Handlers,
  table: Table,
): HandlerProps<Handlers, Table> {
  const props = {} as HandlerProps<Handlers, Table>;
  for (const prop of Object.keys(table) as (keyof Table)[]) props[prop] = handlers[table[prop]];
  return props;
}
