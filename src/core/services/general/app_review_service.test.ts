/*
 * Checks when AppReviewService reaches the review port, the web launcher and the stored flag. Each
 * test gets its own service from a helper that joins a fake port, a recording launcher and a real
 * AppPrefs over a Map-backed Storage, so no state passes between tests. A test sets the port's
 * fields before it calls the service, then compares the call log, the launched addresses and the
 * flag as AppPrefs reads it.
 */
import { FakeReviewPort } from "../../../platform/review_port_fake.ts";
import { AppPrefs } from "./app_prefs.ts";
import { AppReviewService } from "./app_review_service.ts";

async function aService({ appStoreId = "", reviewPromptShown = false, launchFails = false } = {}) {
  const port = new FakeReviewPort();
  const prefs = new AppPrefs();
  // AppPrefs parses stored texts as JSON, so the text "true" becomes the boolean its getter
  // compares with; with no entry the flag reads false.
  const items = new Map<string, string>(reviewPromptShown ? [["reviewPromptShown", "true"]] : []);
  await prefs.init({
    length: 0,
    key: () => null,
    // A missing key has to give null, as a real Storage does: `init` skips a key on null alone.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  });
  const launched: string[] = [];
  const launchUrl = (address: string) => {
    // Recorded before the outcome is decided, so a launch that rejects still counts as an attempt.
    launched.push(address);
    return launchFails ? Promise.reject(new Error("blocked")) : Promise.resolve(true);
  };
  return { port, prefs, launched, service: new AppReviewService({ port, prefs, appStoreId, launchUrl }) };
}

describe("AppReviewService.openStoreListing", () => {
  // One leading "id" is cut and the page address adds its own: "idid5" becomes "id5", and the
  // address then ends in "/idid5".
  it.each([
    ["an id with the leading \"id\"", "id123", "123"],
    ["the same id without it", "123", "123"],
    ["upper-case letters, which stay", "ID123", "ID123"],
    ["\"id\" elsewhere, which stays", "xid1", "xid1"],
    ["\"id\" twice, of which one goes", "idid5", "id5"],
  ])("opens the App Store's page for %s", async (_, appStoreId, id) => {
    const { port, launched, service } = await aService({ appStoreId });
    await service.openStoreListing();
    expect(port.calls).toEqual([`openStoreListing ${id}`]);
    expect(launched).toEqual([`https://apps.apple.com/app/id${id}`]);
  });

  it("opens nothing without an id", async () => {
    const { port, launched, service } = await aService({ appStoreId: "" });
    await service.openStoreListing();
    // The port is asked even with an empty id, hence the trailing space; the check for an empty id
    // comes after the port has failed.
    expect(port.calls).toEqual(["openStoreListing "]);
    expect(launched).toEqual([]);
  });

  it("leaves the web page alone when the store opened its listing", async () => {
    const { port, launched, service } = await aService({ appStoreId: "id123" });
    port.storeOpens = true;
    await service.openStoreListing();
    expect(launched).toEqual([]);
  });

  it("swallows a launcher that throws", async () => {
    const { launched, service } = await aService({ appStoreId: "1", launchFails: true });
    await expect(service.openStoreListing()).resolves.toBeUndefined();
    expect(launched).toHaveLength(1);
  });
});

describe("AppReviewService.requestOnce", () => {
  it("changes nothing when the in-app review is unavailable", async () => {
    const { port, prefs, service } = await aService();
    await service.requestOnce();
    expect(port.calls).toEqual(["isAvailable"]);
    expect(prefs.reviewPromptShown).toBe(false);
  });

  // The Home prompt sets the flag before it calls; the request must still go out.
  it.each([
    ["not yet set", false],
    ["already set", true],
  ])("requests the review and sets the flag when it is %s", async (_, reviewPromptShown) => {
    const { port, prefs, service } = await aService({ reviewPromptShown });
    // The spy still calls the real setter, so the count shows the write and the getter below shows
    // its result.
    const store = vi.spyOn(prefs, "setReviewPromptShown");
    port.available = true;
    await service.requestOnce();
    expect(port.calls).toEqual(["isAvailable", "requestReview"]);
    expect(store).toHaveBeenCalledTimes(1);
    expect(prefs.reviewPromptShown).toBe(true);
  });

  it("swallows a failing store and leaves the flag unset", async () => {
    const { port, prefs, service } = await aService();
    port.available = true;
    // The flag is written after both port calls, so a rejection from either one skips the write.
    port.failWith = new Error("store unavailable");
    await expect(service.requestOnce()).resolves.toBeUndefined();
    expect(prefs.reviewPromptShown).toBe(false);
  });
});
