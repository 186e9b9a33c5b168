// The service's migrations in the order they run; a new one is added at the end with the next number.
import type { Migration } from '../migrate';
import { initialSchema } from './001_initialSchema';
import { idempotencyKeys } from './003_idempotencyKeys';

// Number 2 (the indexes) is built on another branch; this stand-in keeps the numbering whole until it
// arrives and is replaced by it.
const reservedTwo: Migration = { version: 2, name: 'reserved for the indexes', up() {} };

export const MIGRATIONS: readonly Migration[] = [initialSchema, reservedTwo, idempotencyKeys];
