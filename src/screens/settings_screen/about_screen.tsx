/*
 * Draws the about page as one centred column of cards and connects its two actions to AboutLogic.
 * The logic receives the feedback dialog, the request, the clipboard and the snack bar as plain
 * functions, so it can run without React. A tap on the phone or the feedback row starts an async
 * action whose outcome appears as a snack message, not as a change in this page. The legal rows
 * bypass the logic and call openLegal directly. The operator's details come from the build
 * settings, the version from its own hook.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';

import { session } from '../../api/session';
import { clipboard } from '../../platform/clipboard';
import { tr } from '../../services/translation_service';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { useScreenLogic } from '../../ui/hooks';
import { Chevron } from '../../ui/chevron';
import { Ltr } from '../../ui/ltr';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import {
  AboutLogic,
  appName,
  operatorDetails,
  releaseDateText,
  rightsNotice,
  sendFeedback,
} from './about_logic';
import { AppIconTile, InfoRows, SectionCard, TapRow } from './about_widgets';
import { showFeedbackDialog } from './feedback_dialog';
import { openLegal } from './settings_logic';
import { useVersionText } from './version_text';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

/** The application's identity and version, the operator, the legal pages and the feedback entry. */
export function AboutScreen() {
  // Only the logic is taken from the hook's result: AboutLogic's state is an empty object, so
  // there is nothing in it to render.
  const [logic] = useScreenLogic(
    () =>
      new AboutLogic({
        // The id goes into the dialog as the first contact text, so a missing one becomes ''. The
        // merchant_id of the request is read from the session again by sendFeedback, where it
        // stays null when missing.
        askFeedback: () => showFeedbackDialog(session.merchantId ?? ''),
        send: sendFeedback,
        // The clipboard is looked up at each copy, not when the logic is built. The promise must
        // be returned: copyPhone waits for it before it says the phone was copied, and a refused
        // write is caught there and only logged.
        copy: (text) => clipboard().writeText(text),
        // The text arrives already translated, so it is passed on as it is. void drops the snack
        // bar's result, because the logic does not wait for a message to go away.
        showMessage: (text, options) => void showSnackBar(text, options),
      }),
  );
  // Shown twice, under the name and in the application card, so both places take it from this one
  // value and cannot differ.
  const version = useVersionText();
  // Plain trimmed strings read again on each render. A blank setting gives '', and its row is
  // still handed to InfoRows. The phone is used both as the text shown and as the text copied, so
  // the two stay equal.
  const op = operatorDetails();

  return (
    <PageScaffold appBar={<PageAppBar title={tr('profile.关于')} />}>
      <Box
        data-testid="about-page"
        sx={{
          px: 3,
          py: 5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          bgcolor: AppColors.surface.page,
          minHeight: '100%',
          ...centredColumn(pageMaxWidthPx),
        }}
      >
        <AppIconTile size={72} radius={16} />
        <Typography sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>{tr(appName)}</Typography>
        <Typography
          data-testid="about-version"
          sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'center' }}
        >
          {tr('商户版') + ' '}
          <Ltr>{version}</Ltr>
        </Typography>
        <SectionCard glyph="🏢" title={tr('公司信息')}>
          <InfoRows
            rows={[
              [tr('公司名称'), op.companyName],
              [tr('ICP备案号'), op.icpNumber],
              [tr('公安备案号'), op.policeNumber],
              [tr('官方网站'), op.website],
            ]}
          />
        </SectionCard>
        <SectionCard glyph="📱" title={tr('应用信息')}>
          <InfoRows
            rows={[
              [tr('应用名称'), tr(appName)],
              [tr('版本号'), version],
              [tr('开发状态'), tr('正式版')],
              [tr('更新日期'), releaseDateText],
            ]}
          />
        </SectionCard>
        <SectionCard glyph="📜" title={tr('法律信息')}>
          <TapRow
            title={tr('隐私政策')}
            subtitle={tr('查看隐私条款说明')}
            onTap={() => openLegal('privacy')}
          />
          <TapRow
            title={tr('用户协议')}
            subtitle={tr('查看使用条款说明')}
            onTap={() => openLegal('agreement')}
          />
        </SectionCard>
        <SectionCard glyph="📞" title={tr('contactUs')}>
          <Box
            data-testid="about-support-phone"
            {...pressable(() => void logic.copyPhone(op.supportPhone))}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, cursor: 'pointer' }}
          >
            <span aria-hidden style={{ color: AppColors.blue.text }}>
              📞
            </span>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{tr('技术支持')}</Typography>
              <Typography sx={{ fontSize: 15, fontWeight: 600 }}>
                <Ltr>{op.supportPhone}</Ltr>
              </Typography>
            </Box>
            <Box
              sx={{
                bgcolor: AppColors.blue.tint,
                color: AppColors.blue.text,
                borderRadius: '8px',
                px: 1,
                fontSize: 12,
              }}
            >
              {tr('copy')}
            </Box>
          </Box>
          <Divider variant="inset" />
          <Box
            data-testid="about-feedback"
            {...pressable(() => void logic.feedback())}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, cursor: 'pointer' }}
          >
            <span aria-hidden>✍️</span>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{tr('other.反馈建议')}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{tr('feedbackHint')}</Typography>
            </Box>
            <Chevron />
          </Box>
        </SectionCard>
        <Box sx={{ mt: 1.5, textAlign: 'center', color: 'text.secondary', fontSize: 11 }}>
          <div>{rightsNotice(op.companyName)}</div>
          <div>{op.icpNumber}</div>
        </Box>
      </Box>
    </PageScaffold>
  );
}
