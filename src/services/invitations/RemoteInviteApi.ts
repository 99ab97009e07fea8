/*
 * Turns the three invitation endpoints into typed results or domain errors. Each call sends one
 * request with the caller's bearer token, has `check` sort the status, and then lets
 * `requireTexts` read the members it needs from the body. Null stands for an invitation that can't
 * be used, while other unwanted answers are thrown. Failures of the connection and statuses from
 * 500 up are thrown by the HTTP client before this code sees an answer.
 */
import {
  AuthServerError,
  AuthSessionExpiredError,
  MemberAlreadyJoinedError,
} from '../../domain/errors';
import type { HttpClient, HttpResponse } from '../http';

export interface GroupInvite {
  token: string;
  /**
   * Checked only to be a non-empty text; it is not parsed as a date here.
   */
  expiresAt: string;
  /**
   * This id and the member's are copied from the call's arguments, not from the answer.
   */
  groupId: string;
  memberId: string;
}

export interface InvitePreview {
  groupId: string;
  groupName: string;
  inviterName: string;
  /**
   * Null when the answer has no name, or an empty one.
   */
  memberName: string | null;
}

export interface AcceptInviteAnswer {
  groupId: string;
  memberId: string;
}

const SESSION_EXPIRED = 'oturum süresi doldu';
const UNEXPECTED_SHAPE = 'davet yanıtı beklenen şekilde değil';
const MEMBER_TAKEN = 'üye zaten bir hesapla gruba katılmış';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The named members of a success body, each a non-empty text, or the shape error. */
function requireTexts<K extends string>(body: unknown, keys: readonly K[]): Record<K, string> {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new AuthServerError(UNEXPECTED_SHAPE);
  }
  const record = body as Record<string, unknown>;
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = record[key];
    // The first bad member ends the call, so a partly filled record is never returned.
    if (!nonEmptyText(value)) throw new AuthServerError(UNEXPECTED_SHAPE);
    out[key] = value;
  }
  return out;
}

/**
 * 401 first, then the statuses that mean "no such invitation", then anything but the
 * success status.
 */
function check(
  response: HttpResponse,
  success: number,
  noResult: readonly number[],
  failure: string,
): boolean {
  if (response.status === 401) throw new AuthSessionExpiredError(SESSION_EXPIRED);
  // Accept passes [404, 409], so its 409 returns false here; preview passes [404], so its 409 goes
  // on to the throw below.
  if (noResult.includes(response.status)) return false;
  // Any other status fails, even a 2xx: 200 is an error where 201 is expected.
  if (response.status !== success) throw new AuthServerError(`${failure} (${response.status})`);
  return true;
}

/** Client of the three invitation endpoints. */
export class RemoteInviteApi {
  constructor(private readonly http: HttpClient) {}

  async create(groupId: string, memberId: string, accessToken: string): Promise<GroupInvite> {
    const response = await this.http.post(
      `/api/groups/${encodeURIComponent(groupId)}/invites`,
      { memberId },
      accessToken,
    );
    // The service refuses to invite for a member an account already stands for: a refusal
    // the person can act on, not a fault of the service.
    if (response.status === 409) throw new MemberAlreadyJoinedError(MEMBER_TAKEN);
    // The list is empty, so this either throws or returns true, and the result needs no test.
    check(response, 201, [], 'davet oluşturulamadı');
    const { token, expiresAt } = requireTexts(response.body, ['token', 'expiresAt']);
    return { token, expiresAt, groupId, memberId };
  }

  async preview(token: string, accessToken: string): Promise<InvitePreview | null> {
    const response = await this.http.get(`/api/invites/${encodeURIComponent(token)}`, accessToken);
    if (!check(response, 200, [404], 'davet okunamadı')) return null;
    const fields = requireTexts(response.body, ['groupId', 'groupName', 'inviterName']);
    // The cast holds because requireTexts has already refused a body that is not a plain object.
    const memberName = (response.body as Record<string, unknown>).memberName;
    return { ...fields, memberName: nonEmptyText(memberName) ? memberName : null };
  }

  async accept(token: string, accessToken: string): Promise<AcceptInviteAnswer | null> {
    const response = await this.http.post('/api/invites/accept', { token }, accessToken);
    if (!check(response, 200, [404, 409], 'davet kabul edilemedi')) return null;
    return requireTexts(response.body, ['groupId', 'memberId']);
  }
}
