/*
 * Shows the settings hub as one centred column of tappable cards. The cards come from
 * settingsCards, fed with the session as permission state; the screen translates their keys,
 * spaces them and gives each a tap handler. A tap either opens a legal page outside the navigator
 * or pushes a route on it. MenuCard only draws what it is handed and knows nothing of routes or
 * permissions.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

import { session } from '../../api/session';
import { tr } from '../../services/translation_service';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { Chevron } from '../../ui/chevron';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { openLegal, settingsCards } from './settings_logic';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

export function MenuCard({
  glyph,
  tint,
  title,
  subtitle,
  onTap,
}: {
  glyph: string;
  /**
   * Expected as "#RRGGBB": the icon's background is made by appending "1A", so "#1E88E5" becomes
   * "#1E88E51A", about a tenth opaque.
   */
  tint: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  // The icon box may not shrink, and minWidth 0 lets the text column get narrower than its longest
  // line, so a long subtitle wraps and the chevron keeps its place.
  return (
    <Box
      {...pressable(onTap)}
      sx={{
        bgcolor: AppColors.surface.card,
        borderRadius: '14px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.03)',
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        cursor: 'pointer',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: tint + '1A',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
          flex: 'none',
        }}
      >
        {glyph}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: '2px' }}>{subtitle}</Typography>
      </Box>
      <Chevron size={22} />
    </Box>
  );
}

/** The shop's configuration screens behind one list of cards. */
export function SettingsScreen() {
  const nav = useNavigator();
  // Computed anew on each render. The margin above a card is 0 for the first, 8 for a grouped one
  // and 10 for the others.
  const cards = settingsCards(session);
  return (
    <PageScaffold appBar={<PageAppBar title={tr('settings.设置')} />}>
      <div
        data-testid="settings-page"
        style={{
          padding: 16,
          background: AppColors.surface.page,
          minHeight: '100%',
          ...centredColumn(pageMaxWidthPx),
        }}
      >
        {cards.map((c, i) => (
          <div
            key={c.titleKey}
            style={{ marginTop: i === 0 ? 0 : c.grouped ? 8 : 10 }}
            data-card={c.titleKey}
          >
            <MenuCard
              glyph={c.glyph}
              tint={c.tint}
              title={tr(c.titleKey)}
              subtitle={tr(c.subtitleKey)}
              onTap={() => {
                // A legal kind wins over a route if a card has both. The result of the push is
                // dropped on purpose with void, since nothing here waits for the opened page.
                if (c.legal) openLegal(c.legal);
                else if (c.route) void nav.push(c.route);
              }}
            />
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}
