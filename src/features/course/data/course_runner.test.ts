/*
 * Checks what `runAction` calls and in which order, through a log that the fake deps write to. The
 * action is a promise that resolves or rejects, and comparing the whole log makes a missing, extra
 * or misplaced busy call fail the case.
 */
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { runAction, type RunnerDeps } from "./course_runner.ts";

/**
 * `over` is spread last, so a case replaces just the deps it names; a replaced dep no longer
 * writes to the log unless it does so itself.
 */
function deps(over: Partial<RunnerDeps> = {}) {
  const log: string[] = [];
  const made: RunnerDeps = {
    setBusy: (busy) => log.push(`busy ${busy}`),
    isMounted: () => true,
    mayAskToSignIn: () => true,
    askToSignIn: () => {
      log.push("sheet");
      return Promise.resolve();
    },
    showError: (text) => log.push(`error ${text}`),
    ...over,
  };
  return { made, log };
}

describe("runAction", () => {
  // A null failure means the action resolves. With the sheet, "sheet" stands between the two busy
  // entries; after the page closed, the log stops at "busy true".
  it.each<[string, ApiException | null, Partial<RunnerDeps>, string[]]>([
    ["success", null, {}, ["busy true", "busy false"]],
    ["a 401 while the sheet may open", new ApiException(401, "unauthorized", ""), {}, ["busy true", "sheet", "busy false"]],
    ["a 401 for a full account", new ApiException(401, "unauthorized", ""), { mayAskToSignIn: () => false }, ["busy true", "busy false"]],
    ["a 500", new ApiException(500, "server", ""), {}, ["busy true", "error Couldn't.", "busy false"]],
    ["status 0", new ApiException(0, "network", "offline"), {}, ["busy true", "error Couldn't.", "busy false"]],
    ["a failure after the page closed", new ApiException(500, "server", ""), { isMounted: () => false }, ["busy true"]],
  ])("%s", async (_name, failure, over, expected) => {
    const { made, log } = deps(over);
    await runAction(made, () => (failure === null ? Promise.resolve() : Promise.reject(failure)), "Couldn't.");
    expect(log).toEqual(expected);
  });

  it("gives the general text without one of its own", async () => {
    const { made, log } = deps();
    await runAction(made, () => Promise.reject(new ApiException(503, "unavailable", "")));
    expect(log).toContain("error Something went wrong. Try again.");
  });

  // `toBe` asks for the very same error object, not a wrapped one, and the log shows no error
  // text.
  it("rethrows a failure that is not the server's once busy is cleared", async () => {
    const { made, log } = deps();
    const bug = new TypeError("a bug");
    await expect(runAction(made, () => Promise.reject(bug))).rejects.toBe(bug);
    expect(log).toEqual(["busy true", "busy false"]);
  });
});
