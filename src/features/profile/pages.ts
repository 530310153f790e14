// The Profile area's pages, loaded as one chunk through the page registry.
export { AccountDeletedPage } from "./pages/account_pages/account_deleted_page.tsx";
export { AccountPage } from "./pages/account_pages/account_page.tsx";
export { DeleteAccountPage } from "./pages/account_pages/delete_account_page.tsx";
export { ExportDataPage } from "./pages/account_pages/export_data_page.tsx";
export { LinkAccountPage } from "./pages/account_pages/link_account_page.tsx";
export { MergePage } from "./pages/account_pages/merge_page.tsx";
