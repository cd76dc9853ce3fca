/*
 * Draws one wholesale customer as a pressable card. On each render the raw customer map is parsed
 * into an activity, whose band picks the colours and whose day count and progress feed the large
 * figure, the purchase line and the timeline marker. Name, address and distance are read from the
 * map itself through the logic helpers. The card keeps no state: position, the locating flag and
 * the tap handler come in as props. Presses that belong to the trailing slot or the navigation
 * button are stopped before they reach the card, and navigation goes through a dialog first.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { MapNavigator } from '../services/map_navigator';
import { tr } from '../services/translation_service';
import { AppColors } from '../theme/app_theme';
import { showDialog } from '../ui/dialogs';
import { Ltr } from '../ui/ltr';
import {
  WholesaleCustomerActivity,
  WholesalePurchaseBand,
  customerCoordinate,
  type JsonMap,
} from '../utils/wholesale_customer_activity';
import {
  avatarLetter,
  bandStyles,
  cardAddress,
  cardName,
  dayFigure,
  distanceText,
  hasCoordinates,
  purchaseLine,
  statusName,
  timelineScale,
  timelineSegments,
} from './wholesale_customer_card_logic';
import { WidgetIcon } from './widget_icons';
import { pressable } from '../ui/pressable';

export interface WholesaleCustomerActivityCardProps {
  /**
   * The raw map is read by key in several helpers, so a changed field shows up on the next render
   * without any copy to keep in step.
   */
  customer: JsonMap;
  /**
   * Null when no position is known. The card never asks for a location itself; it passes both
   * values to the distance text as they are.
   */
  userLatitude: number | null;
  userLongitude: number | null;
  /**
   * While true, the distance line shows the pending text even if both user coordinates are set. A
   * customer without a point still gets the missing-coordinates text, because that is checked
   * first.
   */
  locating: boolean;
  /**
   * Changes sizes, gaps and corner radii only; the same pieces of information are drawn either
   * way.
   */
  compact: boolean;
  onTap: () => void;
  /**
   * Sits at the end of the top row inside a wrapper that stops clicks and key presses. Null or
   * undefined leaves out the wrapper as well, so no gap remains.
   */
  trailing?: ReactNode;
  /**
   * Rendered as an array of children, so each element should carry its own React key.
   */
  badges?: readonly ReactNode[];
}

/** Asks before handing the customer's point to a map app; a dismissed dialog opens nothing. */
async function confirmNavigation(customer: JsonMap): Promise<void> {
  const lat = customerCoordinate(customer, 'latitude');
  const lng = customerCoordinate(customer, 'longitude');
  // The test is against null and not for truthiness, so a latitude or longitude of 0 still counts
  // as a point. Past this line both values are plain numbers for the navigator.
  if (lat === null || lng === null) return;
  // The promise settles once the dialog closes, with whatever was handed to close: true from the
  // start button, false from the cancel button.
  const go = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>{tr('wholesale_activity.navigate')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700 }}>{cardName(customer)}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {cardAddress(customer)}
        </Typography>
        <Typography variant="body2" sx={{ mt: 1.5 }}>
          {tr('wholesale_activity.navigation_prompt')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('profile.取消')}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr('wholesale_activity.start_navigation')}
        </Button>
      </DialogActions>
    </>
  ));
  // Only an explicit true goes on, so cancelling and any other outcome end here.
  if (go === true) await MapNavigator.navigateTo(cardName(customer), lat, lng);
}

/**
 * Lays a round marker over a segmented bar. The marker is a sibling of the bar and not its child,
 * because the bar clips its overflow to get rounded ends and would cut the taller marker. Without
 * a purchase record the marker is left out, while the bar and its scale stay.
 */
function Timeline({
  activity,
  compact,
  color,
}: {
  activity: WholesaleCustomerActivity;
  compact: boolean;
  color: string;
}) {
  const barH = compact ? 6 : 8;
  // The row takes this height and centres the thinner bar in it. The marker's offset of 6px is
  // about half of either size: at progress 0.5 a 13px marker has its centre 0.5px past the middle
  // and an 11px one 0.5px before it. A new size needs a matching offset.
  const marker = compact ? 11 : 13;
  // The scale reads in the interface's direction: day 0 at the start, on the right under Uyghur.
  return (
    <div>
      <div style={{ position: 'relative', height: marker, display: 'flex', alignItems: 'center' }}>
        <div style={{ display: 'flex', width: '100%', height: barH, borderRadius: barH, overflow: 'hidden' }}>
          {timelineSegments.map((s) => (
            <div key={s.color} style={{ flex: s.flex, background: s.color }} />
          ))}
        </div>
        {activity.band !== WholesalePurchaseBand.noRecord && (
          <div
            data-testid="timeline-marker"
            style={{
              position: 'absolute',
              insetInlineStart: `calc(${activity.progress * 100}% - 6px)`,
              width: marker,
              height: marker,
              borderRadius: '50%',
              background: color,
              border: `2px solid ${AppColors.surface.card}`,
              boxSizing: 'border-box',
              boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
            }}
          />
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 2 }}>
        {timelineScale.map((t) => (
          <span key={t} style={{ fontSize: 11, color: AppColors.text.faint }}>
            <Ltr>{t}</Ltr>
          </span>
        ))}
      </div>
    </div>
  );
}

/** One wholesale customer: band, days since the last purchase, a 30-day timeline, distance and navigation. */
export function WholesaleCustomerActivityCard(props: WholesaleCustomerActivityCardProps) {
  const { customer, compact } = props;
  const activity = WholesaleCustomerActivity.fromMap(customer);
  // The band is the only key to the look: outline, figure, status pill and marker all take their
  // shades from this one entry.
  const style = bandStyles[activity.band];
  const badges = props.badges ?? [];
  // Uses the same two coordinate reads as confirmNavigation, so the button appears just when that
  // function would get past its own guard.
  const withPoint = hasCoordinates(customer);
  const avatar = compact ? 34 : 42;

  // The outline appends the hex digits 38 to the band colour as its alpha: 0x38 is 56, and 56/255
  // is about 22% opacity. This works only while the band colours are six-digit hex strings;
  // another notation would make the border value invalid.
  return (
    <Box
      {...pressable(props.onTap)}
      sx={{
        bgcolor: AppColors.surface.card,
        borderRadius: compact ? '12px' : '14px',
        border: `1px solid ${style.color}38`,
        p: compact ? 1.25 : 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: compact ? 0.75 : 1,
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: compact ? 1 : 1.25 }}>
        <Box
          sx={{
            width: avatar,
            height: avatar,
            flex: 'none',
            borderRadius: '10px',
            bgcolor: AppColors.blue.tint,
            color: AppColors.blue.text,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {avatarLetter(customer)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: compact ? 12.5 : 14 }}>
            {cardName(customer)}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
            <WidgetIcon name="pin" sx={{ fontSize: 14 }} />
            <Typography noWrap variant="caption">
              {cardAddress(customer)}
            </Typography>
          </Box>
          {badges.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: 0.5 }}>{badges}</Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
          <Typography
            sx={{
              fontWeight: 800,
              fontSize: compact ? 17 : 22,
              color: style.text,
              lineHeight: 1.2,
            }}
          >
            {dayFigure(activity)}
          </Typography>
          <Typography
            noWrap
            sx={{
              fontSize: 11,
              color: style.text,
              bgcolor: style.background,
              borderRadius: '10px',
              px: 1,
              maxWidth: compact ? 72 : 92,
            }}
          >
            {statusName(activity)}
          </Typography>
        </Box>
        {props.trailing != null && (
          // The row menu and whatever it opens (its popup bubbles through here too) are not a tap on the card.
          <Box
            sx={{ flex: 'none' }}
            onClick={(e) => e.stopPropagation()}
            onKeyDown={(e) => e.stopPropagation()}
          >
            {props.trailing}
          </Box>
        )}
      </Box>
      <Timeline activity={activity} compact={compact} color={style.color} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {purchaseLine(activity)}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            bgcolor: AppColors.grey.tint,
            borderRadius: '10px',
            px: 1,
            minWidth: 0,
            maxWidth: '100%',
          }}
        >
          <WidgetIcon name="nearMe" sx={{ fontSize: 13, color: AppColors.text.secondary }} />
          <Typography noWrap variant="caption">
            {distanceText(customer, props.userLatitude, props.userLongitude, props.locating)}
          </Typography>
        </Box>
        {withPoint ? (
          <Button
            size="small"
            startIcon={<WidgetIcon name="navigation" />}
            onClick={(e) => {
              // The button lies inside the pressable card, so without this one click would open
              // the dialog and also fire onTap.
              e.stopPropagation();
              void confirmNavigation(customer);
            }}
          >
            {tr('wholesale_activity.navigate')}
          </Button>
        ) : (
          <Typography variant="caption" sx={{ color: AppColors.text.faint }}>
            {tr('wholesale_activity.navigation_unavailable')}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
