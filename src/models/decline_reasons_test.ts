import { describe, expect, it } from "vitest";
import { DECLINE_REASON_LABELS, DECLINE_REASONS, isDeclineReason } from "./decline_reasons";

describe("decline reasons", () => {
  it("names every reason in Persian, and nothing else", () => {
    expect(Object.keys(DECLINE_REASON_LABELS).sort()).toEqual([...DECLINE_REASONS].sort());
    for (const reason of DECLINE_REASONS) expect(DECLINE_REASON_LABELS[reason]).toMatch(/[\u0600-\u06ff]/);
  });

  it.each([
    ["person_or_plate", true],
    ["other", true],
    ["Other", false],
    ["blurry", false],
    ["", false],
    [null, false],
    [3, false],
  ])("takes %j for a reason: %s", (value, expected) => {
    expect(isDeclineReason(value)).toBe(expected);
  });
});
