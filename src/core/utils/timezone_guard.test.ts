import { expect, it } from "vitest";

// Date tests expect New York time (EST in winter, EDT in summer); a run in another zone
// would pass or fail them for the wrong reason, so this fails first.
it("runs in America/New_York", () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("America/New_York");
  expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(300);
  expect(new Date(2026, 6, 15).getTimezoneOffset()).toBe(240);
});
