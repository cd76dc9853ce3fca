/*
 * Shows a shop's reviews in two tabs, one for those received and one for those given. One load
 * fetches both lists into the logic's state, so changing tabs only picks another array and sends
 * no request. The load state is asked first for something to show, and the list is drawn only when
 * it has nothing. Pulling the list down runs the same load as the first opening.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { useScreenLogic } from '../../ui/hooks';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { JsonMap } from '../../utils/json_map';
import { ReviewsManageLogic, reviewCard } from './reviews_manage_logic';
import { PersonIcon, StarRow } from './reviews_manage_stars';
import { shopCardSx, shopLoadState } from './shop_widgets';
import { AppColors } from '../../theme/app_theme';

/**
 * Draws one record. `reviewCard` has already turned missing fields into empty text and cut the
 * time to the minute, so no raw field is read here. A null content leaves out the whole line, and
 * `pre-wrap` keeps the line breaks the writer typed.
 */
function ReviewCardView({ review, received }: { review: JsonMap; received: boolean }) {
  const c = reviewCard(review, received);
  return (
    <Box sx={{ ...shopCardSx, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="review-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <StarRow filled={c.filled} />
        <Typography
          sx={{ color: 'text.secondary', fontSize: 12, marginInlineStart: 'auto' }}
          data-testid="review-order-no"
        >
          <Ltr>{c.orderNo}</Ltr>
        </Typography>
      </Box>
      {c.content !== null && (
        <Typography
          sx={{ fontSize: 15, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
          data-testid="review-content"
        >
          <bdi>{c.content}</bdi>
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <PersonIcon />
        <Typography sx={{ color: 'text.secondary', fontSize: 12 }} data-testid="review-name">
          <bdi>{c.name}</bdi>
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 11, marginInlineStart: 'auto' }}>
          <Ltr>{c.time}</Ltr>
        </Typography>
      </Box>
    </Box>
  );
}

function ReviewList({
  reviews,
  received,
  onRefresh,
}: {
  reviews: JsonMap[];
  /**
   * Must match the array passed in `reviews`: it decides whether a card shows the reviewer's or
   * the customer's name, as well as the list's test id.
   */
  received: boolean;
  /**
   * Settles after a failed load too, because `load` catches the error and puts its text in the
   * state.
   */
  onRefresh: () => Promise<void>;
}) {
  if (reviews.length === 0)
    return (
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', mt: 8 }} data-testid="reviews-empty">
        暂无评价
      </Typography>
    );
  // Cards are keyed by the record's id, so a reload can match them to their old places. A record
  // without an id falls back to its position in the list.
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box
        sx={{
          ...centredColumn(pageMaxWidthPx),
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
        }}
        data-testid={received ? 'reviews-received' : 'reviews-given'}
      >
        {reviews.map((r, i) => (
          <ReviewCardView key={String(r['id'] ?? i)} review={r} received={received} />
        ))}
      </Box>
    </PullToRefresh>
  );
}

/** The store's reviews: what customers said of the shop, and what the shop said of its customers. */
export function ReviewsManageScreen() {
  const [logic, s] = useScreenLogic(() => new ReviewsManageLogic());
  const [tab, setTab] = useState(0);
  // The state starts with `loading` true, so the first draw, before this effect has run, does not
  // claim that there are no reviews.
  useEffect(() => {
    void logic.load();
  }, [logic]);

  // Anything but null takes the place of the lists, and the callback lets it start a new load. The
  // `key` on the list makes React build a fresh one per tab, so no component state moves from one
  // tab to the other.
  let body = shopLoadState(s, () => void logic.load());
  if (body === null)
    body = (
      <ReviewList
        key={tab}
        reviews={tab === 0 ? s.received : s.given}
        received={tab === 0}
        onRefresh={() => logic.load()}
      />
    );

  // The tab values are the positions of the tabs, 0 for received and 1 for given, and the choice
  // of list above relies on that order.
  return (
    <PageScaffold
      appBar={
        <>
          <PageAppBar title="评价管理" />
          <Box sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
            <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
              <Tab label="我收到的评价" data-testid="reviews-tab-received" />
              <Tab label="我给客户的评价" data-testid="reviews-tab-given" />
            </Tabs>
          </Box>
        </>
      }
    >
      <Box sx={{ height: '100%', bgcolor: AppColors.surface.page }}>{body}</Box>
    </PageScaffold>
  );
}
