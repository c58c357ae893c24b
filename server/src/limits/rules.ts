import type { RateRule } from "./rate-limiter.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const minutesText = (minutes: number) => (minutes === 1 ? "1 minute" : `${minutes} minutes`);

/** Failed password sign-ins per account: ten, then the account is locked for 15 minutes. */
export const PASSWORD_TRIES_PER_ACCOUNT: RateRule = {
  name: "password-account",
  max: 10,
  windowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
  refusal: (minutes) =>
    `Too many failed sign-ins for this account. It is locked; try again in ${minutesText(minutes)}.`,
};

/** Failed password or code sign-ins from one client address, across accounts. */
export const SIGN_IN_TRIES_PER_ADDRESS: RateRule = {
  name: "sign-in-address",
  max: 30,
  windowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
  refusal: (minutes) =>
    `Too many failed sign-ins from your network. Try again in ${minutesText(minutes)}.`,
};

export const CODE_SENDS_GAP: RateRule = {
  name: "code-gap",
  max: 1,
  windowMs: MINUTE,
  refusal: () => "Please wait a minute before asking for another code",
};

export const CODE_SENDS_PER_HOUR: RateRule = {
  name: "code-hour",
  max: 10,
  windowMs: HOUR,
  refusal: () => "Too many codes asked for; try again later",
};

export const CODE_SENDS_PER_ADDRESS: RateRule = {
  name: "code-address",
  max: 30,
  windowMs: HOUR,
  refusal: (minutes) =>
    `Too many codes asked for from your network. Try again in ${minutesText(minutes)}.`,
};

export const lookupsPerAddress = (perMinute: number): RateRule => ({
  name: "lookup-address",
  max: perMinute,
  windowMs: MINUTE,
  refusal: () => "Too many account look-ups; try again in a minute",
});

export const deviceSignInsPerAddress = (perMinute: number): RateRule => ({
  name: "device-sign-in-address",
  max: perMinute,
  windowMs: MINUTE,
  refusal: () => "Too many sign-ins from your network; try again in a minute",
});

export const guestsPerAddress = (perHour: number): RateRule => ({
  name: "guest-address",
  max: perHour,
  windowMs: HOUR,
  refusal: (minutes) =>
    `Too many new guest accounts from your network. Try again in ${minutesText(minutes)}.`,
});

export const uploadPoliciesPerUser = (perHour: number): RateRule => ({
  name: "upload-policy-user",
  max: perHour,
  windowMs: HOUR,
  refusal: (minutes) => `Too many uploads asked for. Try again in ${minutesText(minutes)}.`,
});

const DAY = 24 * HOUR;
const utcDay = (now: number) => Math.floor(now / DAY);

/** A rule counted per user and UTC day: its subject names the day, so it ends at midnight UTC. */
export const removalsPerUserPerDay = (perDay: number): RateRule => ({
  name: "removal-day",
  max: perDay,
  windowMs: DAY,
  refusal: () =>
    `You have reached today's limit of ${perDay} background removals; it resets at midnight UTC`,
});

/** Bytes one user may upload per UTC day, so no one guest fills the disk for everyone. */
export const uploadBytesPerUserPerDay = (megabytes: number): RateRule => ({
  name: "upload-bytes-day",
  max: megabytes * 1024 * 1024,
  windowMs: DAY,
  refusal: () => `You have uploaded today's limit of ${megabytes} MB; it resets at midnight UTC`,
});

export const dailySubject = (userId: string, now = Date.now()) => `${userId}:${utcDay(now)}`;
