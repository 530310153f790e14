// The live area's pages, loaded together as one chunk through the page registry.
export { CohortHubPage } from "./pages/cohort_hub_page.tsx";
export { LivePage } from "./pages/live_page.tsx";
export { LiveSessionPage } from "./pages/live_session_page.tsx";
export { ReplayPage } from "./pages/replay_page.tsx";
export { SeatReservedPage } from "./pages/seat_reserved_page.tsx";
export { WaitingRoomPage } from "./pages/waiting_room_page.tsx";
