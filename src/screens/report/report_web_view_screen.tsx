import { useRouteArgs } from '../../ui/navigator';
import { WebviewPage } from '../webview_page';
import { reportFrame } from './ai_report_logic';

export interface ReportWebViewArgs {
  url: string;
  title: string;
}

/** A generated report page, full screen; an address outside the backend and report hosts is not loaded. */
export function ReportWebViewScreen({ url, title }: ReportWebViewArgs) {
  const plan = reportFrame(url);
  return (
    <div data-testid="report-webview" style={{ height: '100%' }}>
      <WebviewPage url={plan?.src ?? ''} title={title} />
    </div>
  );
}

export function ReportWebViewRoutePage() {
  const args = useRouteArgs<Partial<ReportWebViewArgs>>();
  return (
    <ReportWebViewScreen
      url={typeof args?.url === 'string' ? args.url : ''}
      title={typeof args?.title === 'string' ? args.title : ''}
    />
  );
}
