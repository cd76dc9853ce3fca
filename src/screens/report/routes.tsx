import { lazyScreen, menuRights, route, type AreaRoute } from '../area_routes';

const AnalyticsScreen = lazyScreen(() => import('./analytics_screen'), 'AnalyticsScreen');
const CustomerPickerPage = lazyScreen(() => import('./customer_picker_page'), 'CustomerPickerRoutePage');
const AiReportScreen = lazyScreen(() => import('./ai_report_screen'), 'AiReportScreen');
const ReportWebViewScreen = lazyScreen(() => import('./report_web_view_screen'), 'ReportWebViewRoutePage');

// Every way into the analytics pages passes through the analytics menu entry.
const analytics = menuRights('analytics.decision');

/** The decision analytics and the pages it opens. */
export const reportRoutes: readonly AreaRoute[] = [
  route('/analytics', 'AnalyticsScreen', analytics, () => <AnalyticsScreen />),
  route('/analytics/customers', 'CustomerPickerPage', analytics, () => <CustomerPickerPage />),
  route('/ai-report', 'AiReportScreen', analytics, () => <AiReportScreen />),
  route('/report-webview', 'ReportWebViewScreen', analytics, () => <ReportWebViewScreen />),
];
