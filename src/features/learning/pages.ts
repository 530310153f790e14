// The My Learning area's pages, loaded together as one chunk through the page registry.
export { MyLearningPage } from "./pages/my_learning_page.tsx";
