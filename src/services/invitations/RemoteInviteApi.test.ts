/*
 * Runs the invitation client against a stub HTTP client that gives one fixed answer, and checks
 * how statuses and bodies become results, null or errors. Most tests choose an answer, call one
 * operation and compare the outcome; the first also inspects the request that was sent. The last
 * block drives the three use cases with a session reader that yields null, and proves that they
 * stop before the client or the sync is used.
 */
import { describe, expect, it } from 'vitest';
import { stubHttp, type StubAnswer } from '../sync/stubHttp';
import { AcceptInviteImpl, CreateGroupInviteImpl, PreviewInviteImpl } from './inviteUseCases';
import { RemoteInviteApi } from './RemoteInviteApi';

/**
 * Each call builds its own stub, so recorded requests don't leak between tests. Every request
 * through it gets the same answer.
 */
function apiAnswering(answer: StubAnswer) {
  const { http, requests } = stubHttp(() => answer);
  return { api: new RemoteInviteApi(http), requests };
}

describe('RemoteInviteApi', () => {
  // The group id holds a slash and a space so that encoding shows: 'a/b c' must become 'a%2Fb%20c'
  // to stay one path segment. The result carries the raw id, because create returns its own
  // arguments and not ids read from the body.
  it('sends the token and the ids encoded, with the bearer token', async () => {
    const { api, requests } = apiAnswering({
      status: 201,
      body: { token: 't1', expiresAt: '2026-02-01T00:00:00.000Z' },
    });
    expect(await api.create('a/b c', 'm1', 'acc')).toEqual({
      token: 't1',
      expiresAt: '2026-02-01T00:00:00.000Z',
      groupId: 'a/b c',
      memberId: 'm1',
    });
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://service.test/api/groups/a%2Fb%20c/invites',
      body: '{"memberId":"m1"}',
    });
    expect(requests[0]?.headers.Authorization).toBe('Bearer acc');
  });

  // Success is one exact status per operation, 201 for create and 200 for the other two, so a 2xx
  // that belongs to another operation fails as well. A 404 is an error for create, which has no
  // "no such invitation" outcome.
  it.each([
    ['create', 200, 'davet oluşturulamadı (200)'],
    ['create', 403, 'davet oluşturulamadı (403)'],
    ['create', 404, 'davet oluşturulamadı (404)'],
    ['preview', 403, 'davet okunamadı (403)'],
    ['preview', 201, 'davet okunamadı (201)'],
    ['accept', 400, 'davet kabul edilemedi (400)'],
    ['accept', 201, 'davet kabul edilemedi (201)'],
  ] as const)('%s answered %i fails with %s', async (operation, status, message) => {
    const { api } = apiAnswering({ status, body: {} });
    const call =
      operation === 'create'
        ? api.create('g', 'm', 'acc')
        : operation === 'preview'
          ? api.preview('tok', 'acc')
          : api.accept('tok', 'acc');
    await expect(call).rejects.toMatchObject({ name: 'AuthServerError', message });
  });

  // The body here lacks the required members, yet nothing is thrown: these statuses return null
  // before the body is read. 409 is listed for accept alone.
  it.each([
    ['preview', 404],
    ['accept', 404],
    ['accept', 409],
  ] as const)('%s answered %i gives null', async (operation, status) => {
    const { api } = apiAnswering({ status, body: { error: 'x' } });
    const result =
      operation === 'preview' ? await api.preview('tok', 'acc') : await api.accept('tok', 'acc');
    expect(result).toBeNull();
  });

  it('answers 401 with the session error, before anything else', async () => {
    const { api } = apiAnswering({ status: 401, body: {} });
    // The empty body would also fail the shape check, so the session error shows that the status
    // is judged first.
    for (const call of [api.create('g', 'm', 'a'), api.preview('t', 'a'), api.accept('t', 'a')]) {
      await expect(call).rejects.toMatchObject({
        name: 'AuthSessionExpiredError',
        message: 'oturum süresi doldu',
      });
    }
  });

  // The member name is the one optional text: empty and absent both become null, while the other
  // three are required.
  it.each([
    [{ groupId: 'g', groupName: 'Ev', inviterName: 'Ayşe', memberName: '' }, null],
    [{ groupId: 'g', groupName: 'Ev', inviterName: 'Ayşe' }, null],
    [{ groupId: 'g', groupName: 'Ev', inviterName: 'Ayşe', memberName: 'Can' }, 'Can'],
  ])('preview keeps a member name only when it is a non-empty text', async (body, memberName) => {
    const { api } = apiAnswering({ status: 200, body });
    expect(await api.preview('tok', 'acc')).toEqual({
      groupId: 'g',
      groupName: 'Ev',
      inviterName: 'Ayşe',
      memberName,
    });
  });

  // The rows cover an empty text, an array (which typeof also reports as 'object'), a missing
  // member and a number where a text is due.
  it.each([
    ['preview', { groupId: 'g', groupName: 'Ev', inviterName: '' }],
    ['preview', ['not', 'an', 'object']],
    ['accept', { groupId: 'g' }],
    ['create', { token: 't', expiresAt: 7 }],
  ] as const)('%s with a body of the wrong shape fails', async (operation, body) => {
    // The operation's own success status gets the call past the status check, so the failure can
    // come from the shape alone.
    const status = operation === 'create' ? 201 : 200;
    const { api } = apiAnswering({ status, body });
    const call =
      operation === 'create'
        ? api.create('g', 'm', 'acc')
        : operation === 'preview'
          ? api.preview('tok', 'acc')
          : api.accept('tok', 'acc');
    await expect(call).rejects.toMatchObject({
      name: 'AuthServerError',
      message: 'davet yanıtı beklenen şekilde değil',
    });
  });
});

describe('invitation use cases while signed out', () => {
  it('fail before anything is sent or synchronised', async () => {
    // This answer would lead to a shape error, not the sign-in error, if a request were made.
    const { api, requests } = apiAnswering({ status: 200, body: {} });
    const noSession = { read: () => Promise.resolve(null) };
    let syncs = 0;
    const syncNow = {
      execute: () => {
        // A sync that ran by mistake would show twice: in the counter, and as a different error
        // from the one expected below.
        syncs += 1;
        return Promise.reject(new Error('must not run'));
      },
    };
    const resolver = { linkMemberToUser: () => Promise.resolve(true) };
    const calls = [
      new CreateGroupInviteImpl(api, noSession, syncNow).execute({ groupId: 'g', memberId: 'm' }),
      new PreviewInviteImpl(api, noSession).execute('tok'),
      new AcceptInviteImpl(api, noSession, syncNow, resolver).execute('tok'),
    ];
    for (const call of calls) {
      await expect(call).rejects.toMatchObject({
        name: 'AuthCredentialsError',
        message: 'davet için giriş yapılmalı',
      });
    }
    // The rejections alone would not prove the order; the empty list and the zero count show that
    // the session is read before any other step.
    expect(requests).toEqual([]);
    expect(syncs).toBe(0);
  });
});
