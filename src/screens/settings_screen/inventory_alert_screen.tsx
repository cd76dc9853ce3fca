/*
 * Renders one pressable row per entry of alertChoices and marks the row whose value equals
 * state.days. InventoryAlertLogic holds the state and does the loading and choosing, while the
 * component reads that state and forwards events. The mount effect starts the load, a spinner
 * stands in for the list while state.loading is true, and a press passes the row's number of days
 * to logic.choose.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { PageAppBar } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import {
  alertChoices,
  alertSubtitle,
  alertTitle,
  defaultInventoryAlertDeps,
  InventoryAlertLogic,
} from './inventory_alert_logic';
import { AppColors } from '../../theme/app_theme';
import { LoadingView } from '../../ui/load_states';
import { PageFrame } from '../../ui/page_frame';

/** The sell-out alert horizon: nine choices, each saved as soon as it is chosen. */
export function InventoryAlertScreen() {
  // The logic receives the snack bar as its showMessage dependency; void drops whatever
  // showSnackBar returns, so the callback itself gives nothing back.
  const [logic, state] = useScreenLogic(
    () =>
      new InventoryAlertLogic(
        defaultInventoryAlertDeps({ showMessage: (text, severity) => void showSnackBar(text, { severity }) }),
      ),
  );
  // Runs after the first render, and again only if useScreenLogic hands back a different logic
  // object.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  return (
    <PageFrame screen="InventoryAlertScreen">
      <PageAppBar title={tr('库存预警设置')} />
      {state.loading ? (
        <LoadingView top={6} />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
          <Typography sx={{ color: 'text.secondary', fontSize: 14, mb: 1.5 }}>
            {tr('inventory.库存预警说明')}
          </Typography>
          {alertChoices.map((d) => {
            // Derived from the state on each render, so no row is on when state.days matches none
            // of the choices. The Radio only mirrors this value: tabIndex -1 takes it out of the
            // tab order, which leaves the surrounding button as the row's one keyboard stop.
            const on = d === state.days;
            return (
              <ButtonBase
                key={d}
                data-testid="alert-choice"
                data-days={d}
                aria-pressed={on}
                onClick={() => void logic.choose(d)}
                sx={{
                  display: 'flex',
                  width: '100%',
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  gap: 1,
                  p: 1,
                  mb: 1,
                  borderRadius: 2,
                  boxShadow: 1,
                  bgcolor: on ? AppColors.orange.tint : 'background.paper',
                }}
              >
                <Radio checked={on} tabIndex={-1} sx={{ p: 0.5 }} />
                <Box>
                  <Typography sx={{ fontWeight: 600 }}>{alertTitle(d)}</Typography>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{alertSubtitle(d)}</Typography>
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </PageFrame>
  );
}
