/*
 * Pins the order of the start-up rules and the line between "no connection" and "the server
 * answered". Both functions are pure, so each row of a table is a whole case: the facts or the
 * error that go in, and the move or the boolean that must come out. No container, server or clock
 * is needed.
 */
import { describe, expect, it } from "vitest";
import { AppGate } from "../../../domain/app_config.ts";
import { SessionStatus } from "../../../core/providers/session_state.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { isOfflineFailure, startDecision, type StartFacts } from "./start_decision.ts";

const { signedIn, signedOut } = SessionStatus;
/**
 * Unchanged, these facts lead to "/onboarding": no gate, a configuration, signed out, onboarding
 * not seen. A row names only what differs from them.
 */
const base: StartFacts = { gate: AppGate.none, hasConfig: true, offline: false, status: signedOut, onboardingSeen: false, pendingRoute: null };

describe("startDecision", () => {
  // Rows that meet several rules fix their order. With no configuration, offline and signed in,
  // the "/offline" rule is passed over because it asks for someone not signed in, and the move is
  // "/home". With a 503 and nothing cached, `offline` is false, so the same missing configuration
  // leads on to "/onboarding".
  it.each<[string, Partial<StartFacts>, { go: string; push?: string }]>([
    // The gate wins over everything, the session and a missing connection included.
    ["maintenance, signed in", { gate: AppGate.maintenance, status: signedIn }, { go: "/maintenance" }],
    ["maintenance from the cache while offline", { gate: AppGate.maintenance, offline: true }, { go: "/maintenance" }],
    ["update required, signed in with a pending route", { gate: AppGate.updateRequired, status: signedIn, pendingRoute: "/orders" }, { go: "/update" }],
    // Offline only with nothing to go on.
    ["first start without network", { hasConfig: false, offline: true }, { go: "/offline" }],
    ["first start without network, status still unknown", { hasConfig: false, offline: true, status: SessionStatus.unknown }, { go: "/offline" }],
    ["no network, a guest signed in", { hasConfig: false, offline: true, status: signedIn }, { go: "/home" }],
    ["no network, cached configuration, onboarding seen", { offline: true, onboardingSeen: true }, { go: "/sign-in" }],
    ["no network, cached configuration, first run", { offline: true }, { go: "/onboarding" }],
    ["the server answered 503, nothing cached", { hasConfig: false, offline: false }, { go: "/onboarding" }],
    ["signed in", { status: signedIn }, { go: "/home" }],
    ["signed in with a pending route", { status: signedIn, pendingRoute: "/order/A1" }, { go: "/home", push: "/order/A1" }],
    ["signed out with a pending route, onboarding seen", { onboardingSeen: true, pendingRoute: "/order/A1" }, { go: "/sign-in" }],
    ["signed out with a pending route, first run", { pendingRoute: "/order/A1" }, { go: "/onboarding" }],
  ])("%s", (_name, facts, move) => {
    // Compares the whole move, so a pending route pushed for someone signed out would fail the row
    // even with the right `go`.
    expect(startDecision({ ...base, ...facts })).toEqual(move);
  });
});

describe("isOfflineFailure", () => {
  // Status 0 marks an exception that carries no server answer, so it counts as offline like a
  // thrown TypeError or string. An error status such as 500 still proves that the server was
  // reached.
  it.each<[string, unknown, boolean]>([
    ["no answer", new ApiException(0, "network"), true],
    ["the time-out", new ApiException(0, "timeout"), true],
    ["a TypeError", new TypeError("Failed to fetch"), true],
    ["anything else thrown", "boom", true],
    ["404", new ApiException(404, "not_found"), false],
    ["500", new ApiException(500, "internal"), false],
    ["503", new ApiException(503, "http_503"), false],
  ])("%s: %s", (_name, error, offline) => {
    expect(isOfflineFailure(error)).toBe(offline);
  });
});
