/*
 * Draws the sales tab as a title bar above a column of launcher cards. The cards come from
 * `salesHomeCards`, already filtered by the rights in the shared `session`, and each one pushes
 * its own route when pressed. The new sale card gets a large gradient design of its own, while the
 * others share a compact row with an icon, two lines of text and a chevron.
 */
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

import { session } from '../../api/session';
import { tr } from '../../services/translation_service';
import { useNavigator } from '../../ui/navigator';
import { AppTheme, AppColors } from '../../theme/app_theme';
import { useLocaleRebuild } from '../../ui/hooks';
import { Chevron } from '../../ui/chevron';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { salesHomeCards } from './sales_home_logic';
import { pressable } from '../../ui/pressable';

/**
 * Must have an entry for each card id except `new-sale`, whose cart glyph is written into its own
 * branch. The row looks its id up with `!`, so a new card without an entry would pass the type
 * check and then throw on `.tint`. The tint has to be a six-digit hex colour, because the row
 * appends `1A` as the alpha: 26 of 255, about 10%.
 */
const cardIcons: Record<string, { glyph: string; tint: string }> = {
  'sales-records': { glyph: '🧾', tint: AppColors.blue.main },
  'price-check': { glyph: '🔍', tint: AppColors.teal.main },
};

/** The sales tab: a launcher for the cashier, the sales records and the price check. */
export function SalesHomeScreen() {
  // Titles and subtitles are translated during render, so the tab has to render again to show
  // another language.
  useLocaleRebuild();
  const nav = useNavigator();
  // Worked out on each render from the current session. The filter keeps the list's order, so the
  // new sale card comes first whenever it is allowed. A user with none of the rights gets an empty
  // array, which leaves just the title bar.
  const cards = salesHomeCards(session);
  // The card id serves as both React key and test id, so ids must stay unique. `data-route-link`
  // repeats the route that the press handler pushes.
  return (
    <div
      data-testid="sales-home-tab"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.surface.page }}
    >
      <Box
        component="header"
        sx={{
          bgcolor: AppColors.surface.card,
          boxShadow: AppTheme.cardShadowCss,
          py: 1.75,
          textAlign: 'center',
        }}
      >
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
          {tr('tab.销售')}
        </Typography>
      </Box>
      <Box
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          ...centredColumn(pageMaxWidthPx),
        }}
      >
        {cards.map((card) =>
          card.id === 'new-sale' ? (
            <Box
              key={card.id}
              data-testid={card.id}
              data-route-link={card.route}
              {...pressable(() => void nav.push(card.route))}
              sx={{
                background: `linear-gradient(135deg, ${AppColors.red.text}, ${AppColors.orange.text})`,
                boxShadow: `0 6px 16px ${alpha(AppColors.red.main, 0.3)}`,
                borderRadius: '16px',
                color: AppColors.text.onColour,
                textAlign: 'center',
                py: 3,
                cursor: 'pointer',
              }}
            >
              <div aria-hidden style={{ fontSize: 48 }}>
                🛒
              </div>
              <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{tr(card.titleKey)}</Typography>
              <Typography sx={{ opacity: 0.85, fontSize: 13 }}>{tr(card.subtitleKey)}</Typography>
            </Box>
          ) : (
            <Box
              key={card.id}
              data-testid={card.id}
              data-route-link={card.route}
              {...pressable(() => void nav.push(card.route))}
              sx={{
                bgcolor: AppColors.surface.card,
                boxShadow: AppTheme.cardShadowCss,
                borderRadius: '14px',
                p: 2,
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                cursor: 'pointer',
              }}
            >
              <Box
                sx={{
                  width: 48,
                  height: 48,
                  borderRadius: '12px',
                  bgcolor: cardIcons[card.id]!.tint + '1A',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 24,
                }}
              >
                {cardIcons[card.id]!.glyph}
              </Box>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{tr(card.titleKey)}</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{tr(card.subtitleKey)}</Typography>
              </Box>
              <Chevron />
            </Box>
          ),
        )}
      </Box>
    </div>
  );
}
