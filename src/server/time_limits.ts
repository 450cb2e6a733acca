// How long each request may take, from sending it to the last byte of its answer. A request
// still unanswered then is given up, as if the connection had been refused.

export const TIME_LIMITS = {
  /** The version check, which every start waits on before anything else. */
  version: 15_000,
  /** Sign-in, the password forms and the profile: small answers. */
  form: 20_000,
  /** The portfolio's own answers, which for a large family run to megabytes. */
  portfolio: 30_000,
  /** The web dashboard page, until it is drawn. */
  dashboard: 30_000,
} as const;

export type TimeLimit = keyof typeof TIME_LIMITS;
