import Checkbox from '@mui/material/Checkbox';

const linkStyle = { color: '#1565C0', textDecoration: 'underline' } as const;

/** The consent box. The titles are fixed texts and open nothing here. */
export function AgreementRow({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 12, fontSize: 13 }}>
      <Checkbox
        size="small"
        checked={checked}
        onChange={onToggle}
        slotProps={{ input: { 'aria-label': '我已阅读并同意《隐私政策》和《用户协议》' } }}
      />
      <span role="presentation" onClick={onToggle} style={{ cursor: 'pointer' }} data-testid="agreement-text">
        我已阅读并同意<span style={linkStyle}>《隐私政策》</span>和<span style={linkStyle}>《用户协议》</span>
      </span>
    </div>
  );
}
