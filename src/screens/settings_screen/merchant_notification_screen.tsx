/*
 * Shows a merchant's system notices as tappable cards under a title that carries the unread count.
 * MerchantNoticesLogic owns the list, the count and the load state, and gets its two network
 * calls, loadNotices and markNoticeRead, passed in. Opening the page, the refresh button, pulling
 * down and the retry button all go through the same logic.load, so its latest-wins rule covers
 * overlaps between them. A tap goes to logic.tap, which changes the list and the count only after
 * the server call succeeds.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { useScreenLogic } from '../../ui/hooks';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import {
  isUnread,
  loadNotices,
  markNoticeRead,
  MerchantNoticesLogic,
  noticeId,
  noticeTimeText,
  textField,
} from './notifications_logic';
import { AppColors } from '../../theme/app_theme';
import { FailureView, LoadingView } from '../../ui/load_states';
import { pressable } from '../../ui/pressable';

/** The platform's system notices to this merchant, with the unread count; a tap marks one read. */
export function MerchantNotificationScreen() {
  // Passing the calls in as load and markRead lets the logic run against promises that a test
  // controls.
  const [logic, { notices, unread, loading, loadError }] = useScreenLogic(
    () =>
      new MerchantNoticesLogic({
        load: loadNotices,
        markRead: markNoticeRead,
      }),
  );

  // The initial state already has loading set to true, so the first paint shows the spinner before
  // this effect runs.
  useEffect(() => {
    void logic.load();
  }, [logic]);

  // A failed refresh keeps the old notices and their count in the state, so the pill also checks
  // loadError; without that it would show a stale number above the failure message. The error is
  // cleared only by a successful load, so the pill stays hidden during a retry too.
  const title = (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      {tr('系统通知')}
      {unread > 0 && loadError === null && (
        <Box
          component="span"
          data-testid="unread-pill"
          sx={{
            bgcolor: AppColors.red.text,
            color: AppColors.text.onColour,
            borderRadius: '10px',
            px: 1,
            fontSize: 12,
          }}
        >
          {unread}
        </Box>
      )}
    </Box>
  );

  // The order of the branches matters because the state can hold several of these facts at once. A
  // refresh sets loading while the old list is still there, so the spinner replaces the cards
  // until the answer arrives.
  let body;
  if (loading) {
    body = <LoadingView size={28} top={12} />;
  } else if (loadError !== null) {
    // Must be tested before the empty list: when the very first load fails, notices is still
    // empty, and the page would otherwise claim that there are none.
    body = <FailureView message={loadError} onRetry={() => void logic.load()} top={12} />;
  } else if (notices.length === 0) {
    // Reached only after a load that succeeded with no records.
    body = (
      <Box sx={{ textAlign: 'center', pt: 12, color: 'text.secondary' }}>
        <div aria-hidden style={{ fontSize: 64, opacity: 0.3 }}>
          🔕
        </div>
        <Typography sx={{ fontSize: 16 }}>{tr('暂无系统通知')}</Typography>
      </Box>
    );
  } else {
    // The index is part of each key because noticeId gives an empty string for a record without an
    // id. Two such records get ":0" and ":1" instead of clashing.
    body = (
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {notices.map((n, i) => {
          // Anything but an is_read of exactly true counts as unread, so a record that lacks the
          // field gets the red dot. The dot's box is drawn for read notices too, in transparent,
          // which keeps the texts aligned.
          const unreadOne = isUnread(n);
          return (
            <Box
              key={noticeId(n) + ':' + i}
              data-testid="notice-card"
              data-unread={String(unreadOne)}
              {...pressable(() => void logic.tap(n))}
              sx={{
                bgcolor: AppColors.surface.card,
                borderRadius: '12px',
                p: 1.5,
                display: 'flex',
                gap: 1.25,
                cursor: 'pointer',
              }}
            >
              <Box
                sx={{
                  width: 10,
                  height: 10,
                  borderRadius: '5px',
                  mt: '6px',
                  flex: 'none',
                  bgcolor: unreadOne ? AppColors.red.main : 'transparent',
                }}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{ fontSize: 15, fontWeight: 600, color: unreadOne ? undefined : 'text.secondary' }}
                >
                  {textField(n, 'title')}
                </Typography>
                <Typography
                  sx={{
                    fontSize: 13,
                    color: AppColors.text.secondary,
                    overflow: 'hidden',
                    display: '-webkit-box',
                    WebkitLineClamp: 3,
                    WebkitBoxOrient: 'vertical',
                  }}
                >
                  {textField(n, 'content')}
                </Typography>
                <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
                  {noticeTimeText(n['created_at'])}
                </Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
    );
  }

  // PullToRefresh is given the promise of the load, which settles on failure as well because load
  // catches its errors. The minimum height asks for one pixel more than the surrounding area, so a
  // short or empty list still leaves something to scroll.
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title={title}
          actions={
            <IconButton
              aria-label={tr('刷新')}
              data-testid="notices-refresh"
              onClick={() => void logic.load()}
              sx={{ width: 48, height: 48 }}
            >
              ⟳
            </IconButton>
          }
        />
      }
    >
      <PullToRefresh onRefresh={() => logic.load()}>
        <div
          data-testid="merchant-notifications-page"
          style={{ minHeight: 'calc(100% + 1px)', ...centredColumn(pageMaxWidthPx) }}
        >
          {body}
        </div>
      </PullToRefresh>
    </PageScaffold>
  );
}
