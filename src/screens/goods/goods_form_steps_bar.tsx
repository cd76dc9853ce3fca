import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

import { tr } from '../../services/translation_service';
import type { GoodsFormLogic } from './goods_form_logic';

const stepDefs = [
  { key: 'other.基础信息', icon: '📦' },
  { key: 'goodsform.价格库存', icon: '🏷️' },
  { key: 'other.商品属性', icon: '🎚️' },
  { key: 'other.其他信息', icon: '⋯' },
];

/** The row of the form's steps: done ones ticked, the current one marked, each one a tap away. */
export function GoodsFormStepsBar({ logic, step }: { logic: GoodsFormLogic; step: number }) {
  return (
    <Box sx={{ display: 'flex', py: 1.5 }} role="tablist">
      {stepDefs.map((d, i) => {
        const current = i === step;
        const done = logic.stepDone(i);
        return (
          <Box
            key={d.key}
            role="tab"
            aria-selected={current}
            data-testid={'step-' + i}
            onClick={() => logic.goToStep(i)}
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
                bgcolor: current ? '#1A73E8' : done ? '#43A047' : '#E0E0E0',
                color: '#fff',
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
