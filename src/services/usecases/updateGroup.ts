/*
 * Renames a group and returns the updated record. The id is trimmed and the name checked before
 * the repository is asked, and the write follows only when the group was found.
 */
import type { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import { GroupNotFoundError } from '../../domain/errors';
import type { Group } from '../../domain/records';
import { checkGroupName } from './textRules';

export interface UpdateGroupRequest {
  groupId: string;
  name: string;
}

export type GroupUpdatePort = Pick<SqliteGroupRepository, 'findById' | 'update'>;

export class UpdateGroupImpl {
  constructor(private readonly groupRepository: GroupUpdatePort) {}

  async execute(input: UpdateGroupRequest): Promise<Group> {
    const groupId = input.groupId.trim();
    // A blank id ends here, without a database read.
    if (groupId === '') throw new GroupNotFoundError(groupId);
    // Checked before the lookup, so a bad name for an unknown group is reported as a name error.
    const name = checkGroupName(input.name);
    const group = await this.groupRepository.findById(groupId);
    if (!group) throw new GroupNotFoundError(groupId);
    return this.groupRepository.update({ id: groupId, name });
  }
}
