// The downloads area's pages, loaded together as one chunk through the page registry.
export { DownloadsPage } from "./pages/downloads_page.tsx";
