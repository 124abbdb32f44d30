import type { Operation } from '../operations';
import { enrolmentOperations } from './enrolment';
import { sessionOperations } from './session';

/**
 * Every operation the sandbox offers. Each area keeps its handlers in its own
 * file here (`enrolment.ts`, `accounts.ts`, ...) and lists them below.
 */
export const ALL_OPERATIONS: readonly Operation[] = [...enrolmentOperations, ...sessionOperations];
