/*
 * Pins down how the sync client builds its requests and reads the answers. A stub gives one canned
 * answer to a client made for that case and logs the requests, so a case can check what went out
 * as well as what came back. Malformed entries must disappear one by one, while a wrong status or
 * envelope must reject the whole call. Errors are matched by name and message, so the Turkish
 * texts are pinned too.
 */
import { describe, expect, it } from 'vitest';
import { RemoteSyncApi } from './RemoteSyncApi';
import { stubHttp, type StubAnswer } from './stubHttp';

/**
 * The handler ignores the request and repeats the same answer; the cases read the stub's log by
 * index after the call.
 */
function apiAnswering(answer: StubAnswer) {
  const { http, requests } = stubHttp(() => answer);
  return { api: new RemoteSyncApi(http), requests };
}

const T = '2026-01-01T00:00:00.000Z';

describe('push', () => {
  it('sends both keys with the bearer token and keeps only well-formed results', async () => {
    const { api, requests } = apiAnswering({
      status: 200,
      body: {
        results: [
          { kind: 'groups', id: 'g1', status: 'applied', revision: 3 },
          { kind: 'members', id: 'm1', status: 'applied' },
          { kind: 'members', id: 'm2', status: 'rejected' },
          { kind: 'members', id: 'm3', status: 'rejected', revision: 2, reason: 'stale' },
          { kind: 'payments', id: 'p', status: 'applied', revision: 1 },
          { kind: 'groups', id: '', status: 'applied', revision: 1 },
          { kind: 'groups', id: 'g2', status: 'done', revision: 1 },
          'nonsense',
        ],
      },
    });
    const results = await api.push({ changes: {}, membershipClaims: [] }, 'tok');
    // Three of the eight entries remain. m1 is dropped because an applied result needs a revision,
    // while m2 may lack one because it was rejected. The others fail on an unknown kind, an empty
    // id, an unknown status and an entry that is no object.
    expect(results).toEqual([
      { kind: 'groups', id: 'g1', status: 'applied', revision: 3 },
      { kind: 'members', id: 'm2', status: 'rejected' },
      { kind: 'members', id: 'm3', status: 'rejected', revision: 2, reason: 'stale' },
    ]);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://service.test/api/sync',
      body: '{"changes":{},"membershipClaims":[]}',
    });
    expect(requests[0]?.headers.Authorization).toBe('Bearer tok');
  });

  // An empty name marks the row that must succeed. The 201 row fails despite its valid body, since
  // 200 is the one status accepted, and the 403 row has no body, so its message shows that the
  // status is judged first.
  it.each<[StubAnswer, string, string]>([
    [{ status: 200, body: { results: [] } }, '', ''],
    [{ status: 200, body: {} }, 'AuthServerError', 'senkron yanıtı beklenen şekilde değil'],
    [{ status: 200, body: [1] }, 'AuthServerError', 'senkron yanıtı beklenen şekilde değil'],
    [{ status: 401, body: {} }, 'AuthSessionExpiredError', 'oturum süresi doldu'],
    [
      { status: 201, body: { results: [] } },
      'AuthServerError',
      'senkron gönderimi başarısız (201)',
    ],
    [{ status: 403 }, 'AuthServerError', 'senkron gönderimi başarısız (403)'],
  ])('answer %j', async (answer, name, message) => {
    const { api } = apiAnswering(answer);
    const call = api.push({ changes: {}, membershipClaims: [] }, 'tok');
    if (name === '') await expect(call).resolves.toEqual([]);
    else await expect(call).rejects.toMatchObject({ name, message });
  });
});

describe('pull', () => {
  it('asks for the cursor and page size and keeps only valid rows, extra fields included', async () => {
    const { api, requests } = apiAnswering({
      status: 200,
      body: {
        cursor: 12,
        hasMore: true,
        changes: {
          groups: [
            { id: 'g1', updatedAt: T, revision: 4, deletedAt: 0, extra: 'x' },
            { id: 'g2', updatedAt: '', revision: 5 },
            { id: 'g3', updatedAt: T },
            { id: 'g4', updatedAt: T, revision: 6, deletedAt: T },
          ],
          members: [{ id: '', updatedAt: T, revision: 1 }],
          payments: [{ id: 'p', updatedAt: T, revision: 1 }],
          comments: 'not a list',
        },
      },
    });
    const page = await api.pull(7, 500, 'tok');
    // g2 fails on its empty updatedAt and g3 on its missing revision; g1 stays, with the non-text
    // deletedAt turned into null. A known kind keeps an empty list when its rows all fail, as
    // members does, but an unknown kind or a non-list leaves no key.
    expect(page).toEqual({
      cursor: 12,
      hasMore: true,
      changes: {
        groups: [
          { id: 'g1', updatedAt: T, revision: 4, deletedAt: null, extra: 'x' },
          { id: 'g4', updatedAt: T, revision: 6, deletedAt: T },
        ],
        members: [],
      },
    });
    expect(requests[0]?.url).toBe('https://service.test/api/sync?since=7&limit=500');
    expect(requests[0]?.method).toBe('GET');
  });

  // Neither field is coerced: the text '12' is no cursor and 'no' is no boolean, so the page is
  // refused as a whole.
  it.each<[StubAnswer, string]>([
    [
      { status: 200, body: { cursor: '12', hasMore: false } },
      'senkron yanıtı beklenen şekilde değil',
    ],
    [{ status: 200, body: { cursor: 1, hasMore: 'no' } }, 'senkron yanıtı beklenen şekilde değil'],
    [{ status: 404, body: {} }, 'senkron çekimi başarısız (404)'],
  ])('answer %j fails with %s', async (answer, message) => {
    const { api } = apiAnswering(answer);
    await expect(api.pull(0, 500, 'tok')).rejects.toMatchObject({
      name: 'AuthServerError',
      message,
    });
  });

  it('gives a page without rows when changes are missing, and 401 as the session error', async () => {
    expect(
      await apiAnswering({ status: 200, body: { cursor: 3, hasMore: false } }).api.pull(0, 1, 't'),
    ).toEqual({
      cursor: 3,
      hasMore: false,
      changes: {},
    });
    await expect(apiAnswering({ status: 401 }).api.pull(0, 1, 't')).rejects.toMatchObject({
      name: 'AuthSessionExpiredError',
      message: 'oturum süresi doldu',
    });
  });
});
