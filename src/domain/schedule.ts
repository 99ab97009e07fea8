// Recurring schedule, budget and reminder rules in one place for their callers.

export * from './recurringRules';
export * from './budgetRules';
export * from './reminderRules';
