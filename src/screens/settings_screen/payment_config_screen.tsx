/*
 * Draws the payment settings page from the state of PaymentConfigLogic: a binding card, an
 * optional WeChat notice, the switches or a lock message, and a save button. One load starts on
 * opening, and the component returns early while it runs or when it failed. The rows and the
 * notice are derived anew on each render from the same values, so they cannot disagree. Flipping a
 * switch goes to logic.setSwitch and comes back as new state, and only the save button sends it.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import { Fragment, useEffect, type ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PaymentConfigLogic, switchRows, wechatNotice } from './payment_config_logic';
import { AppColors } from '../../theme/app_theme';
import { FailureView, LoadingView } from '../../ui/load_states';

/**
 * Shared by each block of the page. Blocks that need another colour or padding spread it first and
 * name their own value after it, because the later property wins.
 */
const card = {
  background: AppColors.surface.card,
  borderRadius: 12,
  boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
  padding: 14,
  margin: '10px 12px',
} as const;

/**
 * The icon is hidden from screen readers, so whatever it conveys must also be in the children's
 * text; the binding card, for example, says in words whether it is bound. minWidth 0 lets a long
 * text shrink inside the flex row instead of widening it.
 */
function Row({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={{ fontSize: 22, flex: 'none' }} aria-hidden>
        {icon}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/** The online customers' payment methods of the shop, within what the administrator allows. */
export function PaymentConfigScreen() {
  const [logic, s] = useScreenLogic(() => new PaymentConfigLogic());
  useEffect(() => {
    void logic.load();
  }, [logic]);

  // Must come before the error and the values, since until the first answer the values are only
  // placeholders read from an empty reply.
  if (s.loading) {
    return (
      <div data-testid="payment-config-page">
        <LoadingView size={28} top={15} />
      </div>
    );
  }
  const appBar = <PageAppBar title={tr('payment.支付方式配置')} />;
  // An error takes the whole page, so switches are not offered on values that were never read.
  // Retry calls load again, and its success clears the error and brings the form back.
  if (s.error !== null) {
    return (
      <PageScaffold appBar={appBar}>
        <div data-testid="payment-config-page">
          <FailureView
            message={s.error}
            messageColor={AppColors.red.text}
            messageTestId="payment-config-error"
            retryLabel={tr('lbl.重试')}
            onRetry={() => void logic.load()}
            top={12}
          />
        </div>
      </PageScaffold>
    );
  }
  // Traced for a shop that is bound while the system setup is incomplete, with all permissions
  // given: the card shows a tick and the name, the notice asks to contact the administrator, the
  // WeChat switch is off and disabled without a padlock, and the other two can be changed.
  const v = s.values;
  const notice = wechatNotice(v);
  const rows = switchRows(v);
  // There are two levels of locking: without canConfig the whole switch card is replaced by a
  // message, while a single missing permission only puts a padlock on its row. Each Switch is
  // controlled by shownOn, so it moves only once setSwitch has changed the state. The flow-root
  // display keeps the cards' vertical margins inside the page background instead of letting them
  // collapse through its edge.
  return (
    <PageScaffold appBar={appBar}>
      <div
        data-testid="payment-config-page"
        style={{
          background: AppColors.surface.page,
          minHeight: '100%',
          paddingBottom: 24,
          display: 'flow-root',
        }}
      >
        <div style={card} data-testid="binding-card">
          <Row icon={v.subMchBound ? '✅' : '⚠️'}>
            <div style={{ fontWeight: 600 }}>微信子商户号</div>
            <div
              style={{ fontSize: 13, color: v.subMchBound ? AppColors.green.text : AppColors.orange.text }}
            >
              {v.subMchBound ? '已绑定: ' + v.subMchName : '未绑定 - 微信支付不可用'}
            </div>
          </Row>
        </div>
        {notice && (
          <div
            style={{ ...card, background: AppColors.orange.tint, color: AppColors.orange.text }}
            data-testid="wechat-notice"
          >
            <Row icon="ℹ️">{notice}</Row>
          </div>
        )}
        {!v.canConfig ? (
          <div
            style={{ ...card, background: AppColors.grey.tint, color: AppColors.text.faint }}
            data-testid="payment-locked"
          >
            <Row icon="🔒">
              <div style={{ fontWeight: 600 }}>支付方式配置已锁定</div>
              <div style={{ fontSize: 13 }}>请联系管理员开启配置权限</div>
            </Row>
          </div>
        ) : (
          <div style={{ ...card, padding: '4px 14px' }}>
            {rows.map((r, i) => (
              <Fragment key={r.field}>
                {i > 0 && <div style={{ height: 1, background: AppColors.surface.muted }} />}
                <div style={{ padding: '10px 0' }}>
                  <Row icon={<span style={{ color: r.color }}>{r.icon}</span>}>
                    <div style={{ display: 'flex', alignItems: 'center' }}>
                      <div style={{ flex: 1, minWidth: 0 }}>
                        <div style={{ fontWeight: 600 }}>
                          {tr(r.titleKey)} {r.locked && <span aria-label="locked">🔒</span>}
                        </div>
                        <div style={{ fontSize: 12, color: AppColors.text.faint }}>{r.subtitle}</div>
                      </div>
                      <Switch
                        checked={r.shownOn}
                        disabled={!r.enabled}
                        onChange={(_e, on) => logic.setSwitch(r.field, on)}
                        slotProps={{ input: { 'data-testid': `pay-switch-${r.field}` } as object }}
                      />
                    </div>
                  </Row>
                </div>
              </Fragment>
            ))}
          </div>
        )}
        <div style={{ padding: '16px 12px' }}>
          <Button
            fullWidth
            variant="contained"
            data-testid="payment-save"
            disabled={s.saving}
            sx={{ height: 48 }}
            onClick={() => void logic.save()}
          >
            {s.saving ? <CircularProgress size={20} sx={{ color: AppColors.text.onColour }} /> : '保存配置'}
          </Button>
        </div>
      </div>
    </PageScaffold>
  );
}
