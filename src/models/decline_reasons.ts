// Why a maintainer declines a photograph: the keys the service stores and answers with, and what
// the app's list and the review page call each.

export const DECLINE_REASONS = ["not_the_place", "unclear", "person_or_plate", "duplicate", "other"] as const;

export type DeclineReason = (typeof DECLINE_REASONS)[number];

export const DECLINE_REASON_LABELS: Readonly<Record<DeclineReason, string>> = {
  not_the_place: "محل شماره در عکس دیده نمی‌شود",
  unclear: "عکس واضح نیست",
  person_or_plate: "چهره یا پلاک خودرو در عکس پیداست",
  duplicate: "عکس تکراری است",
  other: "دلیل دیگر",
};

export function isDeclineReason(value: unknown): value is DeclineReason {
  return (DECLINE_REASONS as readonly unknown[]).includes(value);
}
