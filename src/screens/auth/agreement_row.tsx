/*
 * Draws the consent checkbox with its translated sentence, the titles underlined. The caller owns
 * the checked state: box and text both call the same `onToggle`. The box is labelled with the
 * whole sentence, while `consentRuns` cuts it up for display.
 */
import Checkbox from '@mui/material/Checkbox';

import { tr } from '../../services/translation_service';
import { AppColors } from '../../theme/app_theme';

const linkStyle = { color: AppColors.blue.text, textDecoration: 'underline' } as const;
const consentKey = '我已阅读并同意《隐私政策》和《用户协议》';

/** The consent line cut into plain runs and the titles in 《》, wherever the language puts them. */
export function consentRuns(text: string): { text: string; title: boolean }[] {
  // The capture group makes `split` keep the titles. '《A》x' gives '', '《A》' and 'x'; the filter
  // drops the empty piece.
  return text
    .split(/(《[^》]*》)/)
    .filter((t) => t !== '')
    .map((t) => ({ text: t, title: t.startsWith('《') }));
}

/** The consent box. The titles open nothing here. */
export function AgreementRow({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const consent = tr(consentKey);
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 12, fontSize: 13 }}>
      <Checkbox
        checked={checked}
        onChange={onToggle}
        slotProps={{ input: { 'aria-label': consent } }}
        sx={{ width: 44, height: 44, flex: 'none' }}
      />
      <span role="presentation" onClick={onToggle} style={{ cursor: 'pointer' }} data-testid="agreement-text">
        {consentRuns(consent).map((r, i) =>
          r.title ? (
            <span key={i} style={linkStyle}>
              {r.text}
            </span>
          ) : (
            r.text
          ),
        )}
      </span>
    </div>
  );
}
