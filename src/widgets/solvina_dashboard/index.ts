// The care dashboard of the home channel page.
export { SolvinaDashboard, type SolvinaDashboardProps } from "./solvina_dashboard";
export { dashboardCards, dashboardItemTable, type _DashboardItem } from "./dashboard_items";
export { dashboardGrid, dashboardWidthClass } from "./dashboard_layout";
