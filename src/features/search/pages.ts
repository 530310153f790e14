// The search pages, loaded together as one chunk through the page registry.
export { SearchPage } from "./pages/search_page.tsx";
