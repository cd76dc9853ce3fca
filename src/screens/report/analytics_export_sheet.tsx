/*
 * Lets the user choose what to export and in which format, and hands the choice to the caller
 * through `close`; no file is written here. The scope radio decides whether the block checkboxes
 * are shown and counted. The choices are local state, so each newly mounted sheet starts with the
 * current tab, every block ticked and both file kinds.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import type { CloseFn } from '../../ui/dialogs';
import type { ExportChoice, ExportFormat, ExportSheetArgs } from './analytics_logic';

const formats: readonly [ExportFormat, string][] = [
  ['excel', 'Excel 表格 (.xlsx)'],
  ['pdf', 'PDF 文档 (.pdf)'],
  ['both', 'Excel + PDF'],
];

/** The export choice: the current tab's blocks or all four tabs, and the file kinds. */
export function AnalyticsExportSheet({
  args,
  close,
}: {
  args: ExportSheetArgs;
  close: CloseFn<ExportChoice>;
}) {
  const [scope, setScope] = useState<'current' | 'all'>('current');
  const [format, setFormat] = useState<ExportFormat>('both');
  // Ticks are matched to blocks by position and set up once, on the first render. The list in
  // `args.blocks` must therefore keep its order and length while the sheet is open.
  const [ticked, setTicked] = useState<boolean[]>(() => args.blocks.map(() => true));
  const submit = () => {
    // The whole export carries no block list, so ticks made under the current tab have no effect
    // on it.
    if (scope === 'all') {
      close({ scope: 'all', format });
      return;
    }
    // Blocks keep their order: with ticks true, false, true the first and third are passed on.
    const blocks = args.blocks.filter((_, i) => ticked[i]);
    // Nothing ticked: the sheet stays open.
    if (blocks.length > 0) close({ scope: 'current', blocks, format });
  };
  // When the tab has no blocks, no checkbox appears and the export button does nothing until the
  // scope is switched to all tabs.
  return (
    <Box sx={{ p: 2, pb: 3, maxWidth: 640, mx: 'auto', width: '100%' }} data-testid="analytics-export-sheet">
      <Typography sx={{ fontWeight: 700, mb: 1 }}>
        导出决策分析 · <bdi>{args.periodText}</bdi>
      </Typography>
      <FormControlLabel
        control={<Radio checked={scope === 'current'} onChange={() => setScope('current')} />}
        label={`仅当前 Tab（${args.tabName}）`}
      />
      {scope === 'current' &&
        args.blocks.map((b, i) => (
          <FormControlLabel
            key={i}
            sx={{ display: 'flex', ms: 3 }}
            control={
              <Checkbox
                checked={ticked[i] ?? false}
                onChange={(e) => setTicked((t) => t.map((v, j) => (j === i ? e.target.checked : v)))}
              />
            }
            label={`${b.title}（${b.rows.length} 行）`}
          />
        ))}
      <FormControlLabel
        control={<Radio checked={scope === 'all'} onChange={() => setScope('all')} />}
        label={
          <Box>
            <Typography>全部 4 个 Tab（数据最全）</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              经营概览+销售+商品+业务伙伴，全部数据块一起导出
            </Typography>
          </Box>
        }
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', mt: 1 }}>
        {formats.map(([key, label]) => (
          <FormControlLabel
            key={key}
            control={<Radio checked={format === key} onChange={() => setFormat(key)} />}
            label={label}
          />
        ))}
      </Box>
      <Button fullWidth variant="contained" sx={{ mt: 2 }} onClick={submit} data-testid="analytics-export-go">
        导出
      </Button>
    </Box>
  );
}
