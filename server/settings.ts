// Settings of the stand-in server. Amounts are in fen (1/100 yuan); durations in milliseconds.

export interface ScryptCost {
  N: number
  r: number
  p: number
}

export interface ServerSettings {
  /** Cost of the salted password hashes; tests lower it to stay fast. */
  scrypt: ScryptCost
  sms: {
    /** How long a code may be used after it was sent. */
    validMs: number
    /** Minimum pause between two sends for one number and purpose. */
    resendMs: number
    /** Wrong entries after which a code is void (a 4-digit code must not be guessable). */
    maxAttempts: number
    /** Codes sent to one number within an hour, whatever their purpose. */
    perNumberPerHour: number
    /** Codes to numbers the caller need not own (registration, recovery, sign-in, binding) per client address an hour. */
    perClientPerHour: number
    /** Codes sent to one number for one purpose within a day (local time). */
    perNumberPerDay: number
    /** Codes of a number and purpose voided by wrong entries in a day, after which that purpose is locked until the next day. */
    voidedPerDay: number
  }
  /** Limits on guessing the pay password (per user) and the login password (per number). */
  guesses: {
    /** Wrong entries in a row after which the secret is locked. */
    maxWrong: number
    /** How long a lock lasts; a count without a lock is forgotten as long after its last wrong entry. */
    lockMs: number
    /** Checks of one secret run at once (each is a slow hash); others wait their turn. */
    checksAtOnce: number
  }
  /** Answers kept for request keys. */
  keys: {
    /** Kept answers per user; beyond it the oldest refusals go first, then the oldest answers. */
    answersPerUser: number
  }
  payments: {
    /** How long an order handed to WeChat Pay or Alipay may still be settled there (closing waits for it). */
    channelWindowMs: number
  }
  fees: {
    /** Information fee a household recycler pays to take a household pick-up. */
    householdGrab: number
    /** Information fee an enterprise recycler pays to quote on an enterprise lot. */
    enterpriseQuote: number
    /** Security deposit of a recycler. */
    deposit: number
    /** Withdrawal fee, in hundredths of a percent (100 = 1%). */
    withdrawalRateBp: number
  }
  limits: {
    /** Largest price or offer accepted, in fen (10,000,000 yuan). */
    maxPrice: number
    /** Largest single recharge, in fen. */
    maxRecharge: number
    uploadBytes: number
    pageSize: number
  }
  /** The latest app version offered by the update check (the installed app is 103). */
  appVersion: { version: number; url: string; readme: string; is_force: number; type: number }
  /** 0 shows the social sign-in entry on the sign-in pages. */
  socialLoginSwitch: number
  servicePhone: string
}

export function defaultSettings(): ServerSettings {
  return {
    scrypt: { N: 16384, r: 8, p: 1 },
    sms: { validMs: 5 * 60_000, resendMs: 60_000, maxAttempts: 5, perNumberPerHour: 10, perClientPerHour: 10, perNumberPerDay: 10, voidedPerDay: 3 },
    guesses: { maxWrong: 5, lockMs: 15 * 60_000, checksAtOnce: 2 },
    keys: { answersPerUser: 1000 },
    payments: { channelWindowMs: 2 * 3_600_000 },
    fees: { householdGrab: 500, enterpriseQuote: 2000, deposit: 20000, withdrawalRateBp: 100 },
    limits: { maxPrice: 1_000_000_000, maxRecharge: 5_000_000, uploadBytes: 10 * 1024 * 1024, pageSize: 10 },
    appVersion: {
      version: 103,
      url: '/static/seed/tolvar-latest.apk',
      readme: '1. 优化抢单流程\n2. 修复已知问题',
      is_force: 0,
      type: 1,
    },
    socialLoginSwitch: 0,
    servicePhone: '400-800-6600',
  }
}
