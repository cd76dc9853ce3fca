/*
 * Builds the on-screen parts of a salary: the card style, one amount row, the signature picture
 * and the payslip dialog. The dialog gets its texts from payslipTexts in a single call and then
 * only lays them out, one AmountRow for each amount line and a SignatureImage when the record
 * holds a path. The picture's address is worked out from that path and the server host at render
 * time, and one piece of local state remembers that loading failed. Nothing here writes to the
 * record.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';

import { serverHost } from '../../api/session';
import { showDialog } from '../../ui/dialogs';
import { Ltr } from '../../ui/ltr';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { payslipTexts, signatureUrl, type AmountLine } from './salary_logic';
import { AppColors, readableText } from '../../theme/app_theme';

/** The card of a salary record or rule. */
export const salaryCard = {
  background: AppColors.surface.card,
  borderRadius: 12,
  boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
  padding: 12,
  marginBottom: 10,
} as const;

/** The employee's signature from the server, or a grey notice when it cannot be shown. */
export function SignatureImage({ path }: { path: unknown }) {
  // A null address means the path gives nothing to load; it ends in the same grey notice as a
  // picture that fails to load.
  const url = signatureUrl(path, serverHost());
  // Set by the image's onError and not cleared again while the component is mounted, so a broken
  // address is swapped for the notice and not requested over and over.
  const [failed, setFailed] = useState(false);
  // This early return has to stay below useState, because React needs the hooks to run in the same
  // order on every render.
  if (url === null || failed)
    return (
      <div style={{ fontSize: 12, color: AppColors.text.faint }} data-testid="signature-failed">
        签字图片加载失败
      </div>
    );
  return (
    <img
      src={url}
      alt="员工签字"
      data-testid="signature-image"
      style={{
        height: 60,
        borderRadius: 6,
        background: AppColors.grey.tint,
        border: `1px solid ${AppColors.surface.divider}`,
      }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Only the value changes colour for a deduction, the label stays grey. With big set, label and
 * value both go from 13 to 15 px, so the two sides of the row keep matching.
 */
export function AmountRow({ line, big }: { line: AmountLine; big?: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '3px 0', gap: 8 }}>
      <span style={{ color: AppColors.text.secondary, fontSize: big ? 15 : 13 }}>{line.label}</span>
      <span
        style={{ color: line.deduct ? AppColors.red.text : AppColors.text.primary, fontSize: big ? 15 : 13 }}
      >
        <Ltr>{line.value}</Ltr>
      </span>
    </div>
  );
}

/** The payslip of one record; it prints nothing and says how to print. */
export function showPayslip(record: JsonMap, name: string, from: 'detail' | 'overview'): Promise<unknown> {
  // Worked out once, before the dialog opens, so re-rendering the dialog doesn't read the record's
  // amounts again. Each line's label doubles as its React key below, so labels must differ within
  // one payslip.
  const t = payslipTexts(record, name, from);
  // Taken raw from the record and checked below: a missing, empty or non-text path drops the whole
  // signature block with its caption, while a non-empty path that can't be shown keeps the caption
  // and gets the notice from SignatureImage.
  const path = record['signature_path'];
  return showDialog((close) => (
    <div data-testid="payslip">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <span style={{ color: AppColors.accent.text }} aria-hidden>
          🧾
        </span>
        工资单
      </DialogTitle>
      <DialogContent>
        <div style={{ background: AppColors.blue.tint, borderRadius: 8, padding: 12, marginBottom: 10 }}>
          <div style={{ fontSize: 18, fontWeight: 700 }}>{t.name}</div>
          <div>
            月份: <Ltr>{t.period}</Ltr>
          </div>
          {t.number !== null && (
            <div style={{ fontSize: 12, color: AppColors.text.faint }}>
              单号: <Ltr>{t.number}</Ltr>
            </div>
          )}
        </div>
        {t.lines.map((l) => (
          <AmountRow key={l.label} line={l} />
        ))}
        <hr style={{ border: 'none', borderTop: `1px solid ${AppColors.surface.divider}` }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ fontWeight: 600 }}>实发工资</span>
          <span
            style={{ fontSize: 20, fontWeight: 700, color: readableText(t.totalColor) }}
            data-testid="payslip-total"
          >
            <Ltr>{t.total}</Ltr>
          </span>
        </div>
        {typeof path === 'string' && path !== '' && (
          <div style={{ marginTop: 10 }}>
            <div style={{ fontSize: 12, color: AppColors.text.faint }}>员工签字:</div>
            <SignatureImage path={path} />
          </div>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>关闭</Button>
        <Button
          variant="contained"
          onClick={() => {
            // Closing comes first, so the hint is not raised while the payslip is still being
            // shown. How long the hint stays is decided by payslipTexts, together with the texts.
            close();
            showSnackBar('请通过蓝牙打印设置或系统打印服务打印此工资单', {
              color: AppColors.blue.text,
              durationMs: t.hintMs,
            });
          }}
        >
          🖨 连接打印机打印
        </Button>
      </DialogActions>
    </div>
  ));
}
