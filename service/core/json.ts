import type { IncomingMessage } from 'node:http';
import { badRequest, HttpError } from './errors';

export const MAX_BODY_BYTES = 1024 * 1024;
/** Deeper documents are refused before parsing, so no recursion over them can overflow. */
export const MAX_JSON_DEPTH = 64;

/** Whether the request announces a body: a length above 0 or a chunked transfer. */
export function hasBody(req: IncomingMessage): boolean {
  if (req.headers['transfer-encoding'] !== undefined) return true;
  const length = Number(req.headers['content-length'] ?? 0);
  return !Number.isFinite(length) || length > 0;
}

/**
 * Only JSON in UTF-8: a form post or text/plain needs no preflight, so a page on any site
 * could send one in its visitors' names.
 */
export function checkJsonContentType(header: string | undefined): void {
  const [type = '', ...params] = (header ?? '').split(';');
  const refused = (): HttpError =>
    new HttpError(415, 'unsupportedMediaType', 'request body must be application/json');
  if (type.trim().toLowerCase() !== 'application/json') throw refused();
  for (const param of params) {
    const [name = '', value = ''] = param.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    if (value.trim().replace(/^"|"$/g, '').toLowerCase() !== 'utf-8') throw refused();
  }
}

const tooLarge = (): HttpError => new HttpError(413, 'bodyTooLarge', 'request body too large');

/**
 * Reads at most `limit` bytes. On refusal the request is left paused and unread; the
 * server closes the connection after its answer instead of reading the rest.
 */
function readBytes(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (): void => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('aborted', onError);
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        stop();
        req.pause();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = (): void => {
      stop();
      resolve(Buffer.concat(chunks, size));
    };
    // The client gave up or the connection broke; nothing it sent is used.
    const onError = (): void => {
      stop();
      reject(badRequest('request body incomplete', 'incompleteBody'));
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('aborted', onError);
  });
}

/** Reads a JSON body; undefined when the request has none. */
export async function readJsonBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<unknown> {
  if (!hasBody(req)) return undefined;
  checkJsonContentType(req.headers['content-type']);
  if (Number(req.headers['content-length'] ?? 0) > limit) throw tooLarge();
  const bytes = await readBytes(req, limit);
  return bytes.length === 0 ? undefined : parseJsonBytes(bytes);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Parses UTF-8 JSON; any fault is a 400, never a crash further on. */
export function parseJsonBytes(bytes: Uint8Array): unknown {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw badRequest('request body is not valid UTF-8', 'invalidEncoding');
  }
  if (exceedsJsonDepth(text, MAX_JSON_DEPTH)) {
    throw badRequest(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`, 'tooDeep');
  }
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw badRequest('request body is not JSON', 'invalidJson');
  }
  // Decoded bytes are well formed; only a \u escape can leave half a surrogate pair.
  if (/\\u[dD][89a-fA-F]/.test(text) && !wellFormed(value)) {
    throw badRequest('request body holds a lone surrogate', 'invalidEncoding');
  }
  return value;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

/** Whether arrays and objects nest deeper than `max` anywhere in the text (outside strings). */
export function exceedsJsonDepth(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i += 1;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (OPENERS.has(code)) {
      depth += 1;
      if (depth > max) return true;
    } else if (CLOSERS.has(code)) {
      depth -= 1;
    }
  }
  return false;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return !LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.every(wellFormed);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).every(
      ([key, item]) => !LONE_SURROGATE.test(key) && wellFormed(item),
    );
  }
  return true;
}

/** An answer body that is JSON text already; it is sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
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
