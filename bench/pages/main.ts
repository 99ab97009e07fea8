// Drives the benchmark worker from Playwright: the page only forwards requests.
type Answer = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

const worker = new Worker(new URL('./benchWorker.ts', import.meta.url), { type: 'module' });
/**
 * Holds the promise callbacks of requests still without an answer; an entry is removed when its
 * answer arrives, so it settles once.
 */
const waiting = new Map<
  number,
  { resolve: (value: unknown) => void; reject: (e: Error) => void }
>();
let nextId = 1;

worker.onmessage = (event: MessageEvent<Answer>) => {
  const answer = event.data;
  const entry = waiting.get(answer.id);
  waiting.delete(answer.id);
  if (answer.ok) entry?.resolve(answer.result);
  else entry?.reject(new Error(answer.error));
};

function ask(request: Record<string, unknown>): Promise<unknown> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    // Registered before posting, so the answer finds its entry. The id is spread last and wins
    // over one in the request.
    waiting.set(id, { resolve, reject });
    worker.postMessage({ ...request, id });
  });
}

Object.assign(globalThis, {
  zeltoBench: {
    importFile: async (url: string) => {
      const bytes = await (await fetch(url)).arrayBuffer();
      return ask({ op: 'import', bytes });
    },
    openGroup: (groupId: string) => ask({ op: 'openGroup', groupId }),
    check: (groupId: string) => ask({ op: 'check', groupId }),
  },
});
// Set last, once `zeltoBench` exists, so a script waiting for the `data-bench-ready` attribute can
// call it at once.
document.documentElement.dataset.benchReady = 'true';
