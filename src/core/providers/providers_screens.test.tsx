/*
 * Renders two small components inside AppContainerScope and checks the text on screen as reads
 * load, fail, come from the cache or change learner. Each test gets a new container over a
 * ScriptedServer, whose answers it sets with reply, hold and release before rendering. CourseTitle
 * shows one read's data and error, Greeting the profile and configuration hooks.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { ApiException } from "../services/api/api_exception.ts";
import type { AppContainer } from "./app_container.ts";
import { AppContainerScope } from "./app_container_context.tsx";
import { courseProvider } from "./catalog_providers.ts";
import { useAppConfig } from "./config_provider.ts";
import { useProvider } from "./data_providers.ts";
import { useMe } from "./profile_providers.ts";
import { aContainer, ScriptedServer, signInAs } from "./provider_test_kit.ts";

/** What a course page shows of its read, the way the app's async view words it. */
function CourseTitle({ slug }: { slug: string }) {
  const { data, error } = useProvider((c) => courseProvider(c, slug));
  // Data is tested first, so the title shows even when an error is set too.
  if (data) return <h1>{data.card.title}</h1>;
  if (error instanceof ApiException) return <p>{error.status === 404 ? "Not found" : "Couldn't load this"}</p>;
  return <p>Loading</p>;
}

function Greeting() {
  const me = useMe();
  const config = useAppConfig();
  return <p>{`${config.platformName}: ${me?.displayName ?? "nobody"}`}</p>;
}

let server: ScriptedServer;
let container: AppContainer;
beforeEach(async () => {
  server = new ScriptedServer();
  container = await aContainer({ server });
  signInAs(container, "ava");
});
afterEach(() => container.dispose());

function renderIn(ui: ReactNode) {
  return render(<AppContainerScope container={container}>{ui}</AppContainerScope>);
}

describe("screens over providers", () => {
  it("shows Not found for a refused slug, without a render error or a request", async () => {
    renderIn(<CourseTitle slug=".." />);
    expect(await screen.findByText("Not found")).toBeInTheDocument();
    // In a URL path ".." means the parent, so this slug must end as a 404 before anything is sent.
    expect(server.requests).toEqual([]);
  });

  it("shows the course of a slug", async () => {
    server.reply("/courses/react%20basics", { title: "React basics" });
    renderIn(<CourseTitle slug="react basics" />);
    expect(await screen.findByRole("heading", { name: "React basics" })).toBeInTheDocument();
  });

  it("reads the cached profile and configuration in the first render, and follows the learner", async () => {
    // The writes are not awaited, so this test also needs them to be readable at once.
    void container.cache.writeForUser("ava", "/me", { displayName: "Ava" });
    void container.cache.writeForUser("ava", "/config", { platformName: "Cached" });
    // Held requests cannot answer yet, so the first text can only come from the cache.
    server.hold("/me").hold("/config");
    renderIn(<Greeting />);
    expect(screen.getByText("Cached: Ava")).toBeInTheDocument();
    act(() => signInAs(container, "ben"));
    // Ben has nothing cached: the name falls back to nobody and the platform to its default.
    expect(screen.getByText("Mirelan: nobody")).toBeInTheDocument();
    await server.release("/me", "offline");
    await server.release("/config", "offline");
  });
});
