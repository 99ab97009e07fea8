// Length rules shared by the group, member, comment and note use cases and the import.
// Lengths are UTF-16 code units of the cleaned text, so a character outside the basic plane
// counts 2.

import {
  COMMENT_BODY_MAX,
  COMMENT_BODY_MIN,
  GROUP_NAME_MAX,
  GROUP_NAME_MIN,
  InvalidCommentError,
  InvalidDisplayNameError,
  InvalidGroupNameError,
  InvalidGroupNoteError,
  MEMBER_DISPLAY_NAME_MAX,
  MEMBER_DISPLAY_NAME_MIN,
} from '../../domain/errors';
import { cleanDisplayText } from '../../domain/displayText';

/** The trimmed group name, or `InvalidGroupNameError`. */
export function checkGroupName(name: string): string {
  const trimmed = cleanDisplayText(name);
  if (trimmed.length < GROUP_NAME_MIN || trimmed.length > GROUP_NAME_MAX) {
    throw new InvalidGroupNameError(
      `Group name length must be ${GROUP_NAME_MIN}-${GROUP_NAME_MAX} chars (got ${trimmed.length})`,
    );
  }
  return trimmed;
}

/** The trimmed member display name, or `InvalidDisplayNameError`. */
export function checkDisplayName(displayName: string): string {
  const trimmed = cleanDisplayText(displayName);
  if (trimmed.length < MEMBER_DISPLAY_NAME_MIN || trimmed.length > MEMBER_DISPLAY_NAME_MAX) {
    throw new InvalidDisplayNameError(
      `Display name length must be ${MEMBER_DISPLAY_NAME_MIN}-${MEMBER_DISPLAY_NAME_MAX} chars (got ${trimmed.length})`,
    );
  }
  return trimmed;
}

function checkBody(body: string, word: string, fail: (detail: string) => Error): string {
  const trimmed = cleanDisplayText(body);
  if (trimmed.length < COMMENT_BODY_MIN) throw fail(`${word} body must not be empty`);
  if (trimmed.length > COMMENT_BODY_MAX) {
    throw fail(`${word} body exceeds ${COMMENT_BODY_MAX} characters`);
  }
  return trimmed;
}

/** The trimmed comment body, or `InvalidCommentError`. */
export function checkCommentBody(body: string): string {
  return checkBody(body, 'comment', (detail) => new InvalidCommentError(detail));
}

/** The trimmed note body, or `InvalidGroupNoteError`. */
export function checkNoteBody(body: string): string {
  return checkBody(body, 'note', (detail) => new InvalidGroupNoteError(detail));
}
