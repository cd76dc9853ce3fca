import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { tr } from '../services/translation_service';
import { useNavigator } from './navigator';

/** Points back: left in LTR; the RTL style cache mirrors it with the rest of the page. */
export function BackArrowIcon() {
  return (
    <SvgIcon sx={{ transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : undefined) }}>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </SvgIcon>
  );
}

interface Props {
  title?: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Defaults to "when there is a page below". */
  showBack?: boolean;
  onBack?: () => void;
}

/** The flat app bar of a page, title centred, with the navigator's back button. */
export function PageAppBar({ title, actions, showBack, onBack }: Props) {
  const nav = useNavigator();
  const back = showBack ?? nav.canPop;
  return (
    <AppBar position="sticky" color="default" sx={{ bgcolor: 'background.paper' }}>
      <Toolbar sx={{ minHeight: 56, px: 1 }} variant="dense">
        <div style={{ width: 48, flex: 'none' }}>
          {back && (
            <IconButton
              aria-label={tr('返回')}
              onClick={onBack ?? (() => nav.pop())}
              sx={{ width: 48, height: 48 }}
            >
              <BackArrowIcon />
            </IconButton>
          )}
        </div>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, textAlign: 'center', fontSize: 18 }}>
          {title}
        </Typography>
        <div style={{ minWidth: 48, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
          {actions}
        </div>
      </Toolbar>
    </AppBar>
  );
}

/** A page laid out as a column: the app bar, then a body that fills the rest and scrolls by itself. */
export function PageScaffold({ appBar, children }: { appBar?: ReactNode; children: ReactNode }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {appBar}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>{children}</div>
    </div>
  );
}
