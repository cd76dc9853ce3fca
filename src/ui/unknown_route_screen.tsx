import Typography from '@mui/material/Typography';

import { tr } from '../services/translation_service';
import { PageAppBar } from './page_app_bar';

/** Shown for a route name the table lacks, so a stray push leaves the app usable. */
export function UnknownRouteScreen({ name }: { name: string }) {
  return (
    <div data-testid="unknown-route">
      <PageAppBar />
      <Typography sx={{ mt: 12, textAlign: 'center', color: 'text.secondary', fontSize: 15 }}>
        {tr('页面不存在')}
      </Typography>
      <Typography sx={{ mt: 1, textAlign: 'center', color: 'text.disabled', fontSize: 12 }} dir="ltr">
        {name}
      </Typography>
    </div>
  );
}
