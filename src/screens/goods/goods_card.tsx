/*
 * Draws one goods as a card and reports what the user does to it through callbacks; it changes no
 * goods data itself. A tap opens the goods, while a touch held long enough or a context menu asks
 * for its deletion. Two refs, the running timer and a flag, carry a press from one pointer event
 * to the next so that a press ends as a tap or as a deletion, not both. The colours, the delisted
 * line, the eye icon and the archive button follow from whether the goods is listed.
 */
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';

import { AppColors } from '../../theme/app_theme';
import { tr } from '../../services/translation_service';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { ImageView } from '../../widgets/image_view';
import type { GoodsCardModel } from './goods_list_logic';
import { pressable } from '../../ui/pressable';

/**
 * Milliseconds a touch or pen must stay down to count as a long press. Lifted at 300 ms, it clears
 * the timer and stays a tap; still down at 550 ms, it calls onDelete.
 */
const longPressMs = 550;

interface Props {
  /**
   * Prices, tags and warehouse lines arrive as finished texts and are drawn as given; an empty
   * price, barcode or box tag draws nothing.
   */
  card: GoodsCardModel;
  /** The full picture address (relative ones completed), or none. */
  imageSrc: string | null;
  onOpen: () => void;
  /**
   * Called straight from the long press and from the context menu. The card asks nothing first, so
   * a confirmation is up to the caller.
   */
  onDelete: () => void;
  /**
   * Serves both directions and gets no argument: the caller has to take the present listed state
   * from its own data.
   */
  onToggleActive: () => void;
  onArchive: () => void;
  onToggleWarehouses: () => void;
}

function Tag({ children }: { children: React.ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        bgcolor: AppColors.surface.field,
        color: AppColors.text.secondary,
      }}
    >
      {children}
    </Box>
  );
}

/** One goods of the list: picture, texts and tags, prices, and the list/delist and archive buttons. */
export function GoodsCard({
  card,
  imageSrc,
  onOpen,
  onDelete,
  onToggleActive,
  onArchive,
  onToggleWarehouses,
}: Props) {
  // A ref and not state: it must outlive a redraw between pointer down and pointer up, and
  // changing it must not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment a long press fires until the tap that follows it, or until the next touch
  // starts.
  const pressed = useRef(false);
  // Clears the flag first. If an earlier long press was never followed by a tap, the flag would
  // otherwise swallow the next one.
  const startPress = () => {
    pressed.current = false;
    // The flag is set before onDelete runs, so the tap that comes on release already finds it set.
    timer.current = setTimeout(() => {
      pressed.current = true;
      onDelete();
    }, longPressMs);
  };
  // Ends the wait without touching the flag, because the click arrives after pointer up and still
  // has to read it. Running it twice, as on pointer up and then leave, does no harm: the timer is
  // null by then.
  const endPress = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const delisted = !card.listed;
  return (
    <Box
      data-testid="goods-card"
      data-goods-id={card.id}
      data-listed={card.listed ? 'true' : 'false'}
      {...pressable(() => {
        // A long press (which deleted) ends in a tap that must not open the goods as well.
        if (!pressed.current) onOpen();
        // Reset here too, since a mouse press never runs startPress and would not clear the flag
        // itself.
        pressed.current = false;
      })}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from opening over the card.
        e.preventDefault();
        // A held touch can raise this event before the timer is due. At 500 ms, for instance, the
        // timer would still fire 50 ms later and call onDelete a second time.
        endPress();
        onDelete();
      }}
      onPointerDown={(e) => {
        // A mouse reaches deletion by its context menu, so holding its button down starts no timer
        // and a slow click still opens the goods.
        if (e.pointerType !== 'mouse') startPress();
      }}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      sx={{
        display: 'flex',
        gap: 1.5,
        mx: 1.5,
        my: 0.75,
        p: 1.25,
        borderRadius: 2,
        bgcolor: delisted ? AppColors.red.tint : 'background.paper',
        border: delisted
          ? `1px solid ${alpha(AppColors.red.main, 0.5)}`
          : `1px solid ${AppColors.surface.divider}`,
        cursor: 'pointer',
        alignItems: 'flex-start',
      }}
    >
      <ImageView
        src={imageSrc}
        width={56}
        height={56}
        radius={8}
        fallback={
          <Box
            data-testid="goods-thumb-fallback"
            sx={{
              width: 56,
              height: 56,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: delisted ? AppColors.red.text : AppColors.blue.text,
              color: AppColors.text.onColour,
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            {delisted ? tr('下架') : 'XQJ'}
          </Box>
        }
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          sx={{ fontSize: 15, fontWeight: 600, color: delisted ? AppColors.red.text : 'text.primary' }}
        >
          <bdi>{card.name}</bdi>
        </Typography>
        {delisted && (
          <Typography sx={{ fontSize: 11, color: AppColors.red.text }}>{tr('other.已下架')}</Typography>
        )}
        {card.barcode && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary', fontFamily: 'monospace' }}>
            <bdi dir="ltr">{card.barcode}</bdi>
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
          <Tag>
            <span data-testid="goods-stock-tag">{card.stockTag}</span>
          </Tag>
          {card.tags.map((t) => (
            <Tag key={t}>{t}</Tag>
          ))}
          {card.boxTag && <Tag>{card.boxTag}</Tag>}
        </Box>
        {card.warehouseLines.length > 0 && (
          <Box
            data-testid="goods-warehouses"
            {...pressable(onToggleWarehouses, { nested: true })}
            sx={{ mt: 0.5 }}
          >
            {card.warehouseLines.map((l, i) => (
              <Typography key={i} sx={{ fontSize: 11, color: 'text.secondary' }}>
                <bdi>{l.name}</bdi>：<bdi>{l.quantity}</bdi>
              </Typography>
            ))}
            {card.warehouseToggle && (
              <Typography sx={{ fontSize: 11, color: 'primary.main' }}>{card.warehouseToggle}</Typography>
            )}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
        {card.retailPrice && (
          <>
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.red.text }} dir="ltr">
              {card.retailPrice}
            </Typography>
            <Typography sx={{ fontSize: 10, color: 'text.secondary' }}>{tr('retail')}</Typography>
          </>
        )}
        {card.wholesalePrice && (
          <>
            <Typography
              data-testid="goods-wholesale-price"
              sx={{ fontSize: 13, color: AppColors.blue.text }}
              dir="ltr"
            >
              {card.wholesalePrice}
            </Typography>
            <Typography sx={{ fontSize: 10, color: 'text.secondary' }}>{tr('homepage.mod.批发')}</Typography>
          </>
        )}
        <Box sx={{ display: 'flex' }}>
          <Tooltip title={tr(card.listed ? '下架' : '上架')}>
            <IconButton
              size="small"
              aria-label={tr(card.listed ? '下架' : '上架')}
              onClick={(e) => {
                // Without this the click would bubble up to the card and open the goods as well as
                // switching it.
                e.stopPropagation();
                onToggleActive();
              }}
              sx={{ color: card.listed ? AppColors.green.text : AppColors.red.text }}
            >
              <CatalogueIcon name={card.listed ? 'eye' : 'eyeOff'} fontSize="small" />
            </IconButton>
          </Tooltip>
          {delisted && (
            <Tooltip title={tr('goods.归档')}>
              <IconButton
                size="small"
                aria-label={tr('goods.归档')}
                onClick={(e) => {
                  // Kept from the card as well, so archiving does not also open the goods.
                  e.stopPropagation();
                  onArchive();
                }}
              >
                <CatalogueIcon name="archive" fontSize="small" />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      </Box>
    </Box>
  );
}
