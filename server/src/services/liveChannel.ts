/** The channel the writers of event rows notify, so that every instance's streams hear at once (PostgreSQL). */
export const LIVE_CHANNEL = 'vantiro_live';
