/** "YES" once the onboarding pages have been read. */
export const PROSPECT_READ_KEY = 'ProspectRead';
