/** Sent when a pending update flag turned out stale, so the launch page may move on. */
export const UPDATE_SETTLED = 'updateSettled'
