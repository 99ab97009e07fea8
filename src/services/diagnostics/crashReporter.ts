import { CRASH_QUEUE_MAX, CRASH_REPORT_MAX_BYTES } from '../../domain/diagnostics/crashLimits';
import type { AppInfo, AppPlatform } from '../../platform/appInfo/contract';
import type { GlobalErrorPlatform } from '../../platform/errors/contract';
import type { HttpTransport } from '../../platform/http/contract';
import type { KeyValueStore } from '../../platform/kv/contract';
import { isExpectedFailure } from './expectedFailures';
import { isErrorObject, sanitizeObject, sanitizePII } from './sanitize';

export const CRASH_QUEUE_KEY = 'zelto:crash:queue';
export const CRASH_INSTALL_ID_KEY = 'zelto:crash:installId';
export const BREADCRUMBS_MAX = 20;
export const CRASH_SEND_TIMEOUT_MS = 8000;
export const UNKNOWN_APP_VERSION = 'bilinmiyor';

export type CrashLevel = 'error' | 'fatal';

/** One filed error, stored and sent with exactly these fields in this order. */
export interface CrashReport {
  installId: string;
  appVersion: string;
  platform: AppPlatform;
  osVersion: string;
  level: CrashLevel;
  message: string;
  stack: string | null;
  contextJson: string | null;
  breadcrumbsJson: string | null;
}

export type CrashContext = Readonly<Record<string, unknown>>;

export interface CrashReporter {
  initCrashReporting: () => void;
  reportError: (error: unknown, context?: CrashContext) => void;
  reportMessage: (text: string) => void;
  flushCrashReports: () => Promise<void>;
  addBreadcrumb: (text: string, level?: string) => void;
  /** Completes when every filing and send started so far is over; for tests and shutdown. */
  whenIdle: () => Promise<void>;
}

export interface CrashReporterDeps {
  store: KeyValueStore;
  transport: HttpTransport;
  /** The service base URL; reports go to it followed by "/api/crash". */
  baseUrl: string;
  randomUuid: () => string;
  /** What a report says of the app and the device. */
  appInfo: Pick<AppInfo, 'appVersion' | 'osVersion' | 'platform'>;
  globalErrors: GlobalErrorPlatform;
  timeoutMs?: number;
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '[unprintable]';
  }
}

function contextJsonOf(context: CrashContext | undefined): string | null {
  if (context === undefined) return null;
  try {
    const json = JSON.stringify(sanitizeObject(context));
    return typeof json === 'string' ? json : null;
  } catch {
    return null;
  }
}

const byteLength = (text: string): number => new TextEncoder().encode(text).length;

/** The first half of a text, never splitting a surrogate pair. */
function halve(text: string): string {
  let end = Math.floor(text.length / 2);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/**
 * Shortens the longest text until the report fits the service's limit: halving the message
 * or stack, dropping the context or breadcrumbs, whose cut JSON would read as nothing.
 */
export function fitCrashReport(report: CrashReport): CrashReport {
  let fitted = report;
  while (byteLength(JSON.stringify(fitted)) > CRASH_REPORT_MAX_BYTES) {
    const fields = (['message', 'stack', 'contextJson', 'breadcrumbsJson'] as const).filter(
      (field) => (fitted[field] ?? '').length > 16,
    );
    const longest = fields.reduce<(typeof fields)[number] | undefined>(
      (best, field) =>
        best === undefined || (fitted[field] ?? '').length > (fitted[best] ?? '').length
          ? field
          : best,
      undefined,
    );
    if (longest === undefined) break;
    const text = fitted[longest] ?? '';
    fitted =
      longest === 'message' || longest === 'stack'
        ? { ...fitted, [longest]: halve(text) }
        : { ...fitted, [longest]: null };
  }
  return fitted;
}

/** The records of a text, or none when it is missing, not JSON or not a list. */
function parseQueue(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as unknown[]) : [];
  } catch {
    return [];
  }
}

/**
 * The records that a 202 acknowledged, removed from the queue as it is now. Filings made
 * meanwhile went to the end and may have pushed `dropped` of the sent ones out at the front,
 * so the rest of the sent ones lead the queue; anything else (the queue was wiped or rewritten)
 * falls back to removing each sent record once by content.
 */
export function withoutSent(
  queue: unknown[],
  sent: readonly unknown[],
  dropped: number,
): unknown[] {
  const sentTexts = sent.map((record) => JSON.stringify(record));
  const queueTexts = queue.map((record) => JSON.stringify(record));
  const remaining = sentTexts.slice(Math.min(dropped, sentTexts.length));
  if (remaining.every((text, index) => queueTexts[index] === text)) {
    return queue.slice(remaining.length);
  }
  const toRemove = new Map<string, number>();
  for (const text of sentTexts) toRemove.set(text, (toRemove.get(text) ?? 0) + 1);
  return queue.filter((_record, index) => {
    const text = queueTexts[index] ?? '';
    const count = toRemove.get(text) ?? 0;
    if (count === 0) return true;
    toRemove.set(text, count - 1);
    return false;
  });
}

export function createCrashReporter(deps: CrashReporterDeps): CrashReporter {
  const { store, transport, appInfo } = deps;
  const endpoint = `${deps.baseUrl.replace(/\/+$/, '')}/api/crash`;
  const timeoutMs = deps.timeoutMs ?? CRASH_SEND_TIMEOUT_MS;
  const breadcrumbs: string[] = [];
  let installId: Promise<string> | null = null;
  let installed = false;
  let sending = false;
  // Front drops by filings while a send is out, so its 202 removes the right records.
  let droppedDuringSend: number | null = null;

  // Queue changes run one at a time, each reading what the previous one stored.
  let queueChain: Promise<unknown> = Promise.resolve();
  const inFlight = new Set<Promise<unknown>>();
  function track(work: Promise<unknown>): void {
    const settled = work.catch(() => undefined);
    inFlight.add(settled);
    void settled.then(() => inFlight.delete(settled));
  }
  function serially<T>(change: () => Promise<T>): Promise<T> {
    const result = queueChain.then(change);
    queueChain = result.catch(() => undefined);
    return result;
  }

  async function readQueue(): Promise<unknown[]> {
    try {
      return parseQueue(await store.getItem(CRASH_QUEUE_KEY));
    } catch {
      return [];
    }
  }

  function getInstallId(): Promise<string> {
    installId ??= (async () => {
      try {
        const stored = await store.getItem(CRASH_INSTALL_ID_KEY);
        if (stored !== null && stored !== '') return stored;
        const made = deps.randomUuid();
        await store.setItem(CRASH_INSTALL_ID_KEY, made);
        return made;
      } catch {
        return deps.randomUuid();
      }
    })();
    return installId;
  }

  async function file(level: CrashLevel, value: unknown, context?: CrashContext): Promise<void> {
    if (isExpectedFailure(value, context)) return;
    const crumbs = [...breadcrumbs];
    const isError = isErrorObject(value);
    const rawStack = isError ? value.stack : undefined;
    const report: CrashReport = fitCrashReport({
      installId: await getInstallId(),
      appVersion: appInfo.appVersion() ?? UNKNOWN_APP_VERSION,
      platform: appInfo.platform(),
      osVersion: appInfo.osVersion(),
      level,
      message: sanitizePII(isError ? textOf(value.message) : textOf(value)),
      stack: typeof rawStack === 'string' && rawStack !== '' ? sanitizePII(rawStack) : null,
      contextJson: contextJsonOf(context),
      breadcrumbsJson: crumbs.length === 0 ? null : JSON.stringify(crumbs),
    });
    await serially(async () => {
      const queue = await readQueue();
      queue.push(report);
      const dropped = Math.max(0, queue.length - CRASH_QUEUE_MAX);
      try {
        await store.setItem(CRASH_QUEUE_KEY, JSON.stringify(queue.slice(dropped)));
        if (droppedDuringSend !== null) droppedDuringSend += dropped;
      } catch {
        // The record is lost; the stored queue stays as it was.
      }
    });
  }

  async function post(batch: readonly unknown[]): Promise<number> {
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort();
    }, timeoutMs);
    try {
      const answer = await transport.send({
        method: 'POST',
        url: endpoint,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ reports: batch }),
        signal: controller.signal,
      });
      answer.discard();
      return answer.status;
    } finally {
      clearTimeout(timer);
    }
  }

  async function flush(): Promise<void> {
    if (sending) return;
    sending = true;
    try {
      const batch = await serially(async () => {
        droppedDuringSend = 0;
        return (await readQueue()).slice(0, CRASH_QUEUE_MAX);
      });
      if (batch.length === 0) return;
      const status = await post(batch);
      if (status !== 202) return;
      await serially(async () => {
        const rest = withoutSent(await readQueue(), batch, droppedDuringSend ?? 0);
        try {
          await store.setItem(CRASH_QUEUE_KEY, JSON.stringify(rest));
        } catch {
          // The same records go out again with the next send.
        }
      });
    } catch {
      // A failed or timed-out send leaves the queue as it is.
    } finally {
      droppedDuringSend = null;
      sending = false;
    }
  }

  function fileThenSend(level: CrashLevel, value: unknown, context?: CrashContext): void {
    track(file(level, value, context).then(flush));
  }

  return {
    initCrashReporting: () => {
      if (installed) return;
      installed = true;
      track(flush());
      try {
        const previous = deps.globalErrors.getHandler();
        if (previous === null) return;
        deps.globalErrors.setHandler((error, isFatal) => {
          // Not awaited: a fatal error may end the process before its record is stored.
          track(file(isFatal ? 'fatal' : 'error', error));
          previous(error, isFatal);
        });
      } catch {
        // Without a global handler only reported errors are filed.
      }
    },
    reportError: (error, context) => {
      fileThenSend('error', error, context);
    },
    reportMessage: (text) => {
      try {
        fileThenSend('error', new Error(sanitizePII(text)));
      } catch {
        // Not a text: nothing to report.
      }
    },
    flushCrashReports: flush,
    addBreadcrumb: (text, level = 'warning') => {
      try {
        breadcrumbs.push(`${level}: ${sanitizePII(text)}`);
        if (breadcrumbs.length > BREADCRUMBS_MAX)
          breadcrumbs.splice(0, breadcrumbs.length - BREADCRUMBS_MAX);
      } catch {
        // A value that is not a text adds nothing.
      }
    },
    whenIdle: async () => {
      while (inFlight.size > 0) await Promise.all([...inFlight]);
    },
  };
}
