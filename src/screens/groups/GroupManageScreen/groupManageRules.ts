import { GROUP_NAME_MAX, GROUP_NAME_MIN } from '../../../domain/errors';
import { lookUpError, type ErrorMessage } from '../shared/errorTable';
import { cleanDisplayText } from '../../../domain/displayText';

/** Save needs a loaded name and a trimmed field of allowed length that differs from it. */
export function canRename(field: string, groupName: string | null, saving: boolean): boolean {
  if (groupName === null || saving) return false;
  const name = cleanDisplayText(field);
  return name.length >= GROUP_NAME_MIN && name.length <= GROUP_NAME_MAX && name !== groupName;
}

function folded(text: string): string {
  return text.trim().toLocaleUpperCase('tr-TR');
}

/** The typed confirmation matches the group name by Turkish letter-case rules. */
export function deleteConfirmed(typed: string, groupName: string | null): boolean {
  return groupName !== null && folded(typed) === folded(groupName);
}

const TABLE: Readonly<Record<string, ErrorMessage>> = {
  invalidGroupName: { key: 'groupManage.errorInvalidName', params: { max: GROUP_NAME_MAX } },
  groupNotFound: { key: 'groupManage.errorNotFound' },
};

export function mapErrorToKey(error: unknown): ErrorMessage {
  return lookUpError(error, TABLE);
}
