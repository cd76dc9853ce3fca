import Typography from '@mui/material/Typography';

import { tr } from '../services/translation_service';
import { PageAppBar } from '../ui/page_app_bar';

/** Stands in for an area that this build does not offer yet. */
export function PlaceholderScreen({ screen }: { screen: string }) {
  return (
    <div data-testid="placeholder-page" data-screen={screen}>
      <PageAppBar />
      <Typography sx={{ mt: 20, px: 4, textAlign: 'center', color: 'text.secondary', fontSize: 15 }}>
        {tr('该功能暂未开放')}
      </Typography>
    </div>
  );
}
