/*
 * Lets a shop score the customer of one order, with a row of tappable stars, a comment box with a
 * character counter and a submit button. Each tap or keystroke goes to the logic object, and the
 * screen is drawn from the state that comes back, so the component holds no values of its own. The
 * logic reaches the outside only through the three functions given here: one sends, one shows
 * messages, one leaves the page. The page stays open after a refusal or a failed request.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

import { BusinessApi } from '../../api/business_api';
import { useScreenLogic } from '../../ui/hooks';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { commentHint, commentMaxLength, RateCustomerLogic, rateSnack, starText } from './rate_customer_logic';
import { starCount } from './reviews_manage_logic';
import { SendIcon, StarIcon } from './reviews_manage_stars';
import { AppColors } from '../../theme/app_theme';

/** The shop rates the customer of one order; the customer is known to the backend by the order alone. */
export function RateCustomerScreen({ orderId }: { orderId: string }) {
  const nav = useNavigator();
  // The logic starts at five stars with an empty comment, a pair that `ratingBody` accepts, so a
  // user can submit without touching anything.
  const [logic, s] = useScreenLogic(
    () =>
      new RateCustomerLogic(orderId, {
        // The promise has to be passed back: `submit` awaits it, and its rejection is what unlocks
        // the button and shows the error text.
        post: (body) => new BusinessApi().rateCustomer(body),
        snack: rateSnack,
        // Called only after a successful rating. The `true` becomes the popped page's result, so
        // the opener can tell a sent rating from a plain way back.
        close: (changed) => void nav.pop(changed),
      }),
  );
  // Star buttons count from 1 while the array index counts from 0: with `s.stars` at 3, indexes 0
  // to 2 are filled and pressed, 3 and 4 are outlined. The row is fixed to left to right so that
  // star 1 stays leftmost. The comment limit is applied twice from one constant, by the input's
  // `maxLength` and by the slice in `setComment`, and the counter shows the same constant.
  return (
    <PageScaffold appBar={<PageAppBar title="评价客户" />}>
      <Box sx={{ ...centredColumn(pageMaxWidthPx), p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>
            <bdi>本次服务满意吗？</bdi>
          </Typography>
          <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>
            <bdi>请给客户打分（1-5星）</bdi>
          </Typography>
        </Box>
        <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center', gap: 0.5 }}>
          {Array.from({ length: starCount }, (_, i) => (
            <IconButton
              key={i}
              aria-label={`${i + 1}`}
              aria-pressed={i + 1 <= s.stars}
              data-testid={`rate-star-${i + 1}`}
              onClick={() => logic.setStars(i + 1)}
              sx={{ p: 0.5 }}
            >
              <StarIcon filled={i + 1 <= s.stars} size={44} />
            </IconButton>
          ))}
        </Box>
        <Typography
          sx={{ textAlign: 'center', color: AppColors.orange.text, fontWeight: 700 }}
          data-testid="rate-star-text"
        >
          <bdi>{starText(s.stars)}</bdi>
        </Typography>
        <Box>
          <Typography sx={{ fontWeight: 600, mb: 1 }}>评价语</Typography>
          <TextField
            fullWidth
            multiline
            maxRows={5}
            minRows={3}
            value={s.comment}
            placeholder={commentHint(s.stars)}
            onChange={(e) => logic.setComment(e.target.value)}
            helperText={
              <Box component="span" sx={{ display: 'block', textAlign: 'end' }}>
                <Ltr testId="rate-comment-count">{`${s.comment.length}/${commentMaxLength}`}</Ltr>
              </Box>
            }
            slotProps={{
              htmlInput: { maxLength: commentMaxLength, dir: 'auto', 'data-testid': 'rate-comment' },
              formHelperText: { sx: { mx: 0 } },
            }}
          />
        </Box>
        <Button
          fullWidth
          variant="contained"
          size="large"
          disabled={s.submitting}
          onClick={() => void logic.submit()}
          data-testid="rate-submit"
          startIcon={
            s.submitting ? (
              <CircularProgress size={18} sx={{ color: AppColors.text.onColour }} />
            ) : (
              <SendIcon />
            )
          }
          sx={{ height: 48 }}
        >
          {s.submitting ? '提交中…' : '提交评价'}
        </Button>
      </Box>
    </PageScaffold>
  );
}
