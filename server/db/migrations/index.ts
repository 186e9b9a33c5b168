// The service's migrations in the order they run; a new one is added at the end with the next number.
import type { Migration } from '../migrate';
import { initialSchema } from './001_initialSchema';
import { callStatusChangesNoticeReads } from './005_callStatusChangesNoticeReads';

/**
 * Numbers 2 to 4 belong to schema changes made on other branches at the same time; until they are merged
 * in, each stands here as a step that changes nothing, so that the numbering stays without gaps.
 */
const reserved = (version: number): Migration => ({ version, name: `reserved ${version}`, up: () => undefined });

export const MIGRATIONS: readonly Migration[] = [
  initialSchema,
  reserved(2),
  reserved(3),
  reserved(4),
  callStatusChangesNoticeReads,
];
