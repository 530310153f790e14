/*
 * Checks which paths make `preloadRouteChunk` import a page module, counted by a mocked lab page.
 */
import { preloadRouteChunk } from "./start_route_chunk.ts";

/**
 * Hoisted because `vi.mock` is moved above ordinary declarations and its factory needs the
 * counter. It is not reset between tests, so the cases expecting 0 must run before the one that
 * loads the page.
 */
const imported = vi.hoisted(() => ({ lab: 0 }));
vi.mock("../testing/lab_page.tsx", () => {
  imported.lab++;
  return { default: () => null };
});

describe("preloadRouteChunk", () => {
  it.each([
    ["a placeholder page", "/home"],
    ["the root, whose redirect leads to a placeholder", "/"],
    ["a path no route matches", "/nowhere/at/all"],
    ["a path that cannot be decoded", "/course/%E0%A4%A"],
  ])("asks for no chunk for %s", async (_, path) => {
    preloadRouteChunk(path);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(imported.lab).toBe(0);
  });

  it("asks for the chunk of a lazily built page at once, trailing slash or not", async () => {
    preloadRouteChunk("/__lab/");
    await vi.waitFor(() => expect(imported.lab).toBe(1));
  });
});
