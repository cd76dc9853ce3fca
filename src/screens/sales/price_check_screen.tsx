/*
 * Draws the price check page: a code field with a scan button on top and one result area below.
 * Typing writes each change into the logic's state, submitting the form starts a lookup, and the
 * scan button fills in the code and looks it up by itself. The result area is chosen anew on each
 * render from that same state, and the page keeps none of its own.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';

import { tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { EmptyView, LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { ImageView } from '../../widgets/image_view';
import { LabelValueRow } from '../../widgets/label_value_row';
import { goodsView, PriceCheckLogic } from './price_check_logic';
import { AppColors } from '../../theme/app_theme';

/**
 * Shared by both cards of the result; the upper one spreads it and adds its centring on top.
 */
const card = { background: AppColors.surface.card, borderRadius: 12, padding: 16, marginBottom: 12 } as const;
/**
 * Has the same 180 by 180 size and radius 8 as the image it stands in for; change them together,
 * or the card's layout shifts when the fallback shows.
 */
const placeholder = (
  <div
    style={{
      width: 180,
      height: 180,
      background: AppColors.grey.tint,
      borderRadius: 8,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: 48,
      color: AppColors.text.faint,
    }}
  >
    🖼
  </div>
);

/** Looks one goods up by its barcode, typed or scanned, and shows its prices, stock and packing. */
export function PriceCheckScreen() {
  // Passed as a function, so the hook decides when the logic is created instead of a new one being
  // built on each render.
  const [logic, s] = useScreenLogic(() => new PriceCheckLogic());
  let body;
  // The order decides what wins: loading, then a message, then the goods, and the scan hint when
  // none of them is set. An empty message text would still count as a message, since the test is
  // against null.
  if (s.loading) body = <LoadingView />;
  else if (s.message !== null)
    body = (
      <EmptyView
        testId="price-check-message"
        icon={<div style={{ fontSize: 40 }}>🔍̸</div>}
        text={s.message}
      />
    );
  else if (s.goods) {
    // Derived on each render from the raw record, so the state holds the goods once and the texts
    // cannot drift from it. The row labels serve as React keys below, so two rows must not share a
    // label.
    const v = goodsView(s.goods);
    body = (
      <div style={{ padding: 12, maxWidth: 640, margin: '0 auto' }} data-testid="price-check-goods">
        <div
          style={{
            ...card,
            textAlign: 'center',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <ImageView
            src={v.imageUrl === '' ? null : v.imageUrl}
            width={180}
            height={180}
            radius={8}
            fallback={placeholder}
          />
          <div style={{ fontSize: 20, fontWeight: 700, marginTop: 8 }} data-testid="price-check-name">
            {v.name}
          </div>
          {v.spec !== '' && <div style={{ color: AppColors.text.faint }}>{v.spec}</div>}
          <div
            style={{ background: AppColors.orange.tint, borderRadius: 8, padding: '8px 24px', marginTop: 8 }}
          >
            <div style={{ fontSize: 12, color: AppColors.orange.text }}>{tr('priceCheck.零售价')}</div>
            <div
              style={{ fontSize: 30, fontWeight: 700, color: AppColors.orange.text }}
              data-testid="price-check-retail"
            >
              <Ltr>{v.retailPrice}</Ltr>
            </div>
          </div>
        </div>
        <div style={card}>
          {v.rows.map((r, i) => (
            <div
              key={r.label}
              style={{ borderTop: i === 0 ? 'none' : `1px solid ${AppColors.surface.muted}` }}
            >
              <LabelValueRow
                label={r.label}
                labelWidth={80}
                labelColor={AppColors.text.faint}
                fontSize={16}
                gap={0}
                py={1}
                valueWeight={700}
              >
                <Ltr>{r.value}</Ltr>
              </LabelValueRow>
            </div>
          ))}
        </div>
      </div>
    );
  } else
    body = (
      <EmptyView
        icon={<div style={{ fontSize: 48 }}>▥</div>}
        text={tr('sale.扫描条码查看商品信息')}
        action={
          <div style={{ fontSize: 12, color: AppColors.text.faint }}>{tr('sale.支持手动输入条码号')}</div>
        }
      />
    );
  // The form holds a single text field and no submit button, and browsers submit such a form on
  // Enter; a second text field would end that. Material UI buttons default to type button, so
  // scanning or clearing does not submit. Clearing empties the code alone, and the last result
  // stays below until the next lookup.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('sale.扫码查价')} />}>
      <div style={{ background: AppColors.grey.tint, minHeight: '100%' }}>
        <form
          style={{ background: AppColors.surface.card, padding: 12, display: 'flex', gap: 8 }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state.
            e.preventDefault();
            // The code is passed as typed, spaces included, and trimmed later when barcodes are
            // compared. An empty field starts nothing. The promise can be left alone because a
            // failed search ends up as a message in the state.
            void logic.lookup(s.code);
          }}
        >
          <TextField
            fullWidth
            size="small"
            value={s.code}
            placeholder={tr('sale.输入或扫描条码')}
            onChange={(e) => logic.setCode(e.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'price-check-code', enterKeyHint: 'search' },
              input: {
                startAdornment: <span style={{ marginInlineEnd: 6 }}>▥</span>,
                endAdornment:
                  s.code !== '' ? (
                    <IconButton size="small" aria-label={tr('清空')} onClick={() => logic.setCode('')}>
                      ✕
                    </IconButton>
                  ) : null,
              },
            }}
          />
          {/* Its label on one line, so the button keeps the field's height beside it. */}
          <Button
            variant="contained"
            data-testid="price-check-scan"
            sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}
            onClick={() => void logic.openScanner()}
          >
            📷 {tr('sale.扫码')}
          </Button>
        </form>
        {body}
      </div>
    </PageScaffold>
  );
}
