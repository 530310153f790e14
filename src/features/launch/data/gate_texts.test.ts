/*
 * Pins the exact sentences the maintenance and update texts produce for each mix of inputs. The
 * maintenance cases pass through AppConfig.fromJson, so the parsing of message and end time is
 * covered too.
 */
import { describe, expect, it } from "vitest";
import { AppConfig } from "../../../domain/app_config.ts";
import { maintenanceText, updateText } from "./gate_texts.ts";

describe("maintenanceText", () => {
  // New York is five hours behind UTC on this date, so the expected "2:05 PM" holds only when the
  // tests run in that time zone.
  const at1405 = "2026-03-04T19:05:00Z"; // 2:05 PM in New York
  it.each([
    ["a message and an end time: the message", { message: "Back at noon.", until: at1405 }, "Back at noon. Downloaded lessons still play."],
    ["an empty message still wins", { message: "", until: at1405 }, " Downloaded lessons still play."],
    ["an end time alone, in local time", { until: at1405 }, "Scheduled maintenance until 2:05 PM. Downloaded lessons still play."],
    ["neither", {}, "Scheduled maintenance is under way. Downloaded lessons still play."],
    ["a message that looks like markup stays text", { message: "<script>x</script>" }, "<script>x</script> Downloaded lessons still play."],
  ])("%s", (_name, maintenance, text) => {
    expect(maintenanceText(AppConfig.fromJson({ maintenance: { on: true, ...maintenance } }))).toBe(text);
  });
});

describe("updateText", () => {
  it.each([
    [null, "1.0.0"],
    ["0.1.0", "0.1.0"],
  ])("names %s as %s", (version, shown) => {
    // null must show the placeholder version, not the word "null".
    expect(updateText(version)).toContain(`This version (${shown}) is no longer supported.`);
  });
});
