import type { IncomingMessage } from 'node:http';
import { badRequest, HttpError } from './errors';

export const MAX_BODY_BYTES = 1024 * 1024;

/** Reads a JSON body; undefined when the request has none. */
export async function readJsonBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) throw new HttpError(413, 'bodyTooLarge', 'request body too large');
    chunks.push(buffer);
  }
  if (size === 0) return undefined;
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
  } catch {
    throw badRequest('request body is not JSON', 'invalidJson');
  }
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an object, or 400. */
export function requireObject(body: unknown): JsonObject {
  if (!isObject(body)) throw badRequest('request body must be a JSON object', 'invalidBody');
  return body;
}

/** A string member, or 400 naming the member. */
export function requireString(body: JsonObject, member: string): string {
  const value = body[member];
  if (typeof value !== 'string') throw badRequest(`"${member}" must be a string`, 'invalidBody');
  return value;
}

export function optionalString(body: JsonObject, member: string): string | undefined {
  const value = body[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${member}" must be a string`, 'invalidBody');
  return value;
}
