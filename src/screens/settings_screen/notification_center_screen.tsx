/*
 * Lists the shop's notifications as plain rows with a coloured badge, a title, a message of at
 * most two lines and a short time. NotificationCentreLogic holds a single view value that is
 * either loading, failed or ready, and the component picks its body from that kind. The load
 * starts when the page opens; after that only the retry button of the failure view starts it
 * again. Rows have no press action, and nothing here marks a record as read.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { useScreenLogic } from '../../ui/hooks';
import { Centred, FailureView, LoadingView } from '../../ui/load_states';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { centreTimeText, notificationBadge, NotificationCentreLogic, textField } from './notifications_logic';
import { AppColors, readableText } from '../../theme/app_theme';

// The page's state messages stand in a column near the top, not in the middle of the page.
const messageColumn = {
  height: 'auto',
  flexDirection: 'column',
  gap: 1,
  pt: 12,
  px: 3,
  color: 'text.secondary',
  textAlign: 'center',
} as const;

/** The shop's operational notifications (orders, stock, information), loaded once when opened. */
export function NotificationCenterScreen() {
  // Without an argument the logic uses its default loader, which calls NoticeApi.
  const [logic, { view: state }] = useScreenLogic(() => new NotificationCentreLogic());
  useEffect(() => {
    // The promise can be dropped because start catches a failing load and turns it into the failed
    // view.
    void logic.start();
  }, [logic]);

  // Testing the kind first also narrows the type: message exists only on the failed view and
  // records only on the ready one.
  let body;
  if (state.kind === 'loading') {
    body = <LoadingView size={28} top={12} />;
  } else if (state.kind === 'failed') {
    // The title is fixed and the message carries the reason. Retry calls start, which goes back to
    // the loading view first, so this block gives way to the spinner at once.
    body = (
      <FailureView
        title={<span data-testid="notifications-failed">{tr('通知.通知加载失败')}</span>}
        message={state.message}
        messageSize={13}
        onRetry={() => void logic.start()}
        top={12}
      />
    );
  } else if (state.records.length === 0) {
    // Only a ready view gets here, so this text means that the server answered with no records.
    body = (
      <Centred minHeight={0} sx={messageColumn}>
        <Typography data-testid="notifications-empty">{tr('通知.暂无通知')}</Typography>
      </Centred>
    );
  } else {
    // The index is enough as a key because the rows keep no state of their own and a load replaces
    // the whole list.
    body = state.records.map((r, i) => {
      // A missing or unknown type gets the information badge, so badge is never undefined. Its
      // colour must be a six-digit hex value, since the circle appends "1A" as an alpha channel:
      // "#1E88E5" becomes "#1E88E51A", about 10% opaque (26 of 255).
      const badge = notificationBadge(r['type']);
      return (
        <Box
          key={i}
          data-testid="notification-row"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2,
            py: 1.25,
            borderBottom: `1px solid ${AppColors.surface.divider}`,
          }}
        >
          <Box
            data-badge-color={badge.color}
            sx={{
              width: 40,
              height: 40,
              borderRadius: '20px',
              bgcolor: badge.color + '1A',
              color: readableText(badge.color),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            {badge.icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{textField(r, 'title')}</Typography>
            <Typography
              sx={{
                fontSize: 13,
                color: 'text.secondary',
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {textField(r, 'message')}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
            {centreTimeText(r['created_at'])}
          </Typography>
        </Box>
      );
    });
  }

  return (
    <PageScaffold appBar={<PageAppBar title={tr('通知中心')} />}>
      <div data-testid="notification-center-page" style={centredColumn(pageMaxWidthPx)}>
        {body}
      </div>
    </PageScaffold>
  );
}
