import { formatShortRelativeTime as shortRelativeTime } from './shortTimes';

/** The chat list's short time ("Now", "5m", "14:30", "Tue", "Mar 3"), for other features' cards. */
export const formatShortRelativeTime: typeof shortRelativeTime = shortRelativeTime;
