/** How many reports a device keeps queued, and so the most it sends at once. */
export const CRASH_QUEUE_MAX = 20;
/** The most a report may weigh as UTF-8 JSON; the service refuses heavier ones. */
export const CRASH_REPORT_MAX_BYTES = 8 * 1024;
