/*
 * Checks how takePushLaunch splits an address into the part the app keeps and the data its launch
 * parameter carried. Inputs are mostly written by hand as raw query text; one comes from
 * launchAddressFor, which ties writer and reader together.
 */
import { launchAddressFor, PUSH_LAUNCH_PARAMETER, takePushLaunch } from "./push_launch.ts";

const P = PUSH_LAUNCH_PARAMETER;
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe("takePushLaunch", () => {
  it("round-trips the worker's launch address", () => {
    // The characters "?", "&", "=", "#", "%" and "+" all have a meaning in an address, so a missed
    // escape would change the data.
    const data = { deepLink: "/courses/a b?x=1&y=2#f", note: "50% + more" };
    expect(takePushLaunch(launchAddressFor(data))).toEqual({ address: "/", data });
  });

  // Rebuilding the query with URLSearchParams would turn `x=%20+1` into `x=++1`, so the second row
  // requires the remaining text to be kept verbatim.
  it.each([
    ["the only parameter", `/?${P}=${json({ route: "/orders" })}`, "/"],
    ["between other parameters, kept as written", `/a?x=%20+1&${P}=${json({})}&y=2`, "/a?x=%20+1&y=2"],
    ["before a fragment", `/?${P}=${json({})}#top`, "/#top"],
    ["repeated: every copy goes", `/?${P}=${json({ n: 1 })}&${P}=${json({})}`, "/"],
  ])("takes the parameter out when it is %s", (_, address, rest) => {
    expect(takePushLaunch(address).address).toBe(rest);
  });

  it("keeps the last of repeated parameters", () => {
    expect(takePushLaunch(`/?${P}=${json({ n: 1 })}&${P}=${json({ n: 2 })}`).data).toEqual({ n: 2 });
  });

  it.each([
    ["no query", "/course/x"],
    ["other parameters only", "/search?q=a&__pushx=1"],
    ["the name inside the fragment", `/#?${P}=${json({})}`],
  ])("leaves an address with %s as it is", (_, address) => {
    expect(takePushLaunch(address)).toEqual({ address, data: null });
  });

  // The parameter still goes: it must never reach the router or the address bar.
  it.each([
    ["not JSON", "%7Bnope"],
    ["a malformed escape", "%E0%A4%A"],
    ["a list", json([{ route: "/orders" }])],
    ["a text", json("/orders")],
    ["null", "null"],
    ["empty", ""],
  ])("reads no data from a value that is %s", (_, value) => {
    // The neighbouring `x=1` must survive even when the value cannot be decoded.
    expect(takePushLaunch(`/?${P}=${value}&x=1`)).toEqual({ address: "/?x=1", data: null });
  });
});
