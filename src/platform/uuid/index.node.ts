/*
 * Supplies UUIDs from Node's own crypto module.
 */
import { randomUUID as nodeRandomUuid } from 'node:crypto';
import type { RandomUuid } from './contract';

/**
 * The wrapper keeps Node's optional argument out of reach.
 */
export const randomUuid = (() => nodeRandomUuid()) satisfies RandomUuid;
