import type { UseCaseRegistry } from '../../services/registry';

/**
 * Runs the group screen's first reads once for the most recent group and drops the answers,
 * so its statements are compiled and its pages cached by the time a person opens it. Run when
 * the page is idle after the first screen; a failure here costs nothing and is not reported.
 */
export async function warmGroupScreenReads(registry: UseCaseRegistry): Promise<void> {
  try {
    const [recent] = await registry.listRecentGroups.execute({ limit: 1 });
    if (recent === undefined) return;
    const groupId = recent.id;
    await registry.getGroupById.execute({ groupId });
    await Promise.all([
      registry.listGroupMembers.execute({ groupId }),
      registry.listPendingExpenses.execute({ groupId }),
      registry.getSettlementPlan.execute({ groupId }),
    ]);
  } catch {
    // The screen reads for itself when opened.
  }
}
