/*
 * Draws the audit tab: a row of status chips above the change requests of the chosen status.
 * `WholesaleAuditTabLogic` holds the state; the tab loads once when mounted, and chips,
 * pull-to-refresh and retry call back into the logic, whose new state redraws the body. Each
 * request is a card that shows the changes asked for and, while pending, the two decision buttons.
 * Those buttons reach the logic through `steps`, and a rejection first asks for a reason in a
 * dialog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { pageMaxWidthPx } from '../../ui/layout_widths';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { ReasonDialog } from '../../widgets/reason_dialog';
import { StatusBadge } from '../../widgets/status_badge';
import { type JsonMap, valueText as text } from '../../utils/json_map';
import {
  auditStatuses,
  changeLines,
  emptyText,
  statusBadge,
  statusChipLabel,
  WholesaleAuditTabLogic,
} from './wholesale_audit_logic';
import { AppColors } from '../../theme/app_theme';

function RequestCard({
  request,
  steps,
  busy,
}: {
  request: JsonMap;
  /**
   * The card gets the logic itself but sees just its two decisions, so it cannot reload or change
   * the filter.
   */
  steps: Pick<WholesaleAuditTabLogic, 'approve' | 'reject'>;
  busy: boolean;
}) {
  const badge = statusBadge(request['status']);
  // The text form is used for the buttons and for the busy check in the tab. Both must convert
  // alike, or a numeric id would never match the busy ids.
  const id = text(request['id']);
  // Read from the request, not from the chosen chip, so a decided request gets no buttons whatever
  // list it stands in. A pending one without an id gets none either, as there is nothing to send.
  const pending = request['status'] === 'pending';
  const phone = request['customer_phone'];
  // Drawn only once the request is no longer pending and a value is present.
  const processedBy = request['processed_by'];
  return (
    <Box
      data-testid="change-request-card"
      sx={{
        bgcolor: AppColors.surface.card,
        borderRadius: '12px',
        p: 1.5,
        my: 1,
        mx: 'auto',
        width: 'calc(100% - 24px)',
        maxWidth: pageMaxWidthPx - 24,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          {text(request['customer_name']) || '?'}
        </Typography>
        <StatusBadge text={badge.text} color={badge.color} fontSize={12} />
      </Box>
      {phone !== undefined && phone !== null && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {tr('phoneNumber')}: <Ltr>{text(phone)}</Ltr>
        </Typography>
      )}
      {changeLines(request).map((l) => (
        <Typography key={l.field} variant="body2" noWrap data-testid="change-line">
          {l.label}: {l.value}
        </Typography>
      ))}
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, color: 'text.secondary', fontSize: 12 }}
      >
        <span aria-hidden>🕒</span>
        <Ltr>{text(request['created_at'])}</Ltr>
        {!pending && processedBy !== undefined && processedBy !== null && (
          <Typography variant="caption" noWrap sx={{ minWidth: 0 }}>
            👤 {text(processedBy)}
          </Typography>
        )}
        <Box sx={{ flex: 1 }} />
        {pending && id !== '' && (
          <>
            <Button
              size="small"
              variant="contained"
              color="success"
              disabled={busy}
              data-testid="approve-request"
              onClick={() => void steps.approve(id)}
            >
              {tr('approve')}
            </Button>
            <Button
              size="small"
              variant="contained"
              color="error"
              disabled={busy}
              data-testid="reject-request"
              onClick={async () =>
                steps.reject(
                  id,
                  await showDialog<string>((close) => (
                    <ReasonDialog
                      title={tr('other.拒绝原因')}
                      placeholder={tr('other.请输入拒绝原因')}
                      maxRows={2}
                      autoFocus
                      confirmVariant="contained"
                      confirmLabel={tr('refuse')}
                      close={close}
                    />
                  )),
                )
              }
            >
              拒绝
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

/** Change requests by status; approving one runs `onApproved` (the owner reloads its customers). */
export function WholesaleAuditTab({ onApproved }: { onApproved: () => void }) {
  useLocaleRebuild();
  // `onApproved` is handed over when the logic is built, and the logic calls the function it was
  // given then.
  const [logic, s] = useScreenLogic(() => new WholesaleAuditTabLogic(onApproved));
  // The logic starts with `loading` true and an empty list, so the first draw shows the spinner
  // and not the empty text; this effect then starts the read.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  let body;
  // The order of these branches matters. Loading comes before the error because a retry keeps the
  // old error until it succeeds, and the spinner should show meanwhile. Both ask for an empty
  // list, so a refresh leaves the cards standing.
  if (s.loading && s.requests.length === 0) {
    body = (
      <Box sx={{ textAlign: 'center', pt: 8, color: 'text.secondary' }}>
        <CircularProgress size={28} />
        <div>加载中...</div>
      </Box>
    );
  } else if (s.loadError !== null && s.requests.length === 0) {
    body = (
      <Box sx={{ textAlign: 'center', pt: 8 }} role="alert">
        <Typography color="error">{s.loadError}</Typography>
        <Button onClick={() => void logic.load()}>{tr('wholesale_customer.retry')}</Button>
      </Box>
    );
  } else if (s.requests.length === 0) {
    // Reached only when nothing is loading and no error is set, so the list really came back
    // empty; the text names the chosen status.
    body = (
      <Box sx={{ textAlign: 'center', pt: 8, color: 'text.secondary' }}>
        <div aria-hidden style={{ fontSize: 40 }}>
          ✔
        </div>
        <div>{emptyText(s.status)}</div>
      </Box>
    );
  } else {
    // A request without an id takes its position as key. Being busy is looked up per card, so one
    // running decision leaves the other cards usable.
    body = s.requests.map((r, i) => (
      <RequestCard
        key={text(r['id']) || i}
        request={r}
        steps={logic}
        busy={s.busyIds.includes(text(r['id']))}
      />
    ));
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', gap: 1, p: 1.5 }}>
        {auditStatuses.map((st) => (
          <Chip
            key={st}
            label={statusChipLabel(st)}
            data-testid={`audit-chip-${st}`}
            color={s.status === st ? 'warning' : 'default'}
            variant={s.status === st ? 'filled' : 'outlined'}
            onClick={() => void logic.selectStatus(st)}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => logic.load()} style={{ paddingBottom: 96 }}>
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
