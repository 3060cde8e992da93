/**
 * Connection flags the API error report adds to each report ("sessionOffline", "airplaneMode"
 * when true). Kept outside the state container because the error interceptor has no ref.
 */
export const crashContextFlags = { sessionOffline: false, airplaneMode: false };
