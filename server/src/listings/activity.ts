// The seed and moderation note and forget activities through this path; the queries live with the ratings'.
export { forgetActivityIfIdle, recordActivity } from '../db/ratings';
