/*
 * Draws the form's steps as a row of tabs and sends a tap on one to `steps.goToStep`. It stores
 * nothing: the current step comes in as `step`, and whether a step is done is asked of
 * `steps.stepDone` on each render.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

import { tr } from '../../services/translation_service';
import type { GoodsFormLogic } from './goods_form_logic';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

/**
 * The position in this list is the step number given to `goToStep` and `stepDone`, so reordering
 * or inserting an entry shifts the numbers that the logic receives.
 */
const stepDefs = [
  { key: 'other.基础信息', icon: '📦' },
  { key: 'goodsform.价格库存', icon: '🏷️' },
  { key: 'other.商品属性', icon: '🎚️' },
  { key: 'other.其他信息', icon: '⋯' },
] satisfies readonly { key: TextKey; icon: string }[];

/** The row of the form's steps: done ones ticked, the current one marked, each one a tap away. */
export function GoodsFormStepsBar({
  steps,
  step,
}: {
  steps: Pick<GoodsFormLogic, 'goToStep' | 'stepDone'>;
  step: number;
}) {
  return (
    <Box sx={{ display: 'flex', py: 1.5 }} role="tablist">
      {stepDefs.map((d, i) => {
        const current = i === step;
        // Done and current are independent. The tick depends on done alone, while for the colour
        // current wins: with `step` 1 and steps 0 and 1 done, both show a tick, but 0 is green and
        // 1 is blue.
        const done = steps.stepDone(i);
        return (
          <Box
            key={d.key}
            role="tab"
            aria-selected={current}
            data-testid={'step-' + i}
            onClick={() => steps.goToStep(i)}
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: 'pointer',
              gap: 0.5,
            }}
          >
            <Box
              sx={{
                width: 32,
                height: 32,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: current
                  ? AppColors.blue.text
                  : done
                    ? AppColors.green.text
                    : AppColors.surface.border,
                color: AppColors.text.onColour,
              }}
            >
              {done ? '✓' : d.icon}
            </Box>
            <Typography
              variant="caption"
              sx={{
                fontWeight: current ? 700 : 400,
                textAlign: 'center',
                lineHeight: 1.2,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {tr(d.key)}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
