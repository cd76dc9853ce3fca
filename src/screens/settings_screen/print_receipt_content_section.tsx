/*
 * Lets the user decide what the receipt's header, logo and signature line look like, with fields
 * whose values come from the state and whose edits go straight to the logic. The header rows are
 * table-driven: one table gives the labels, another maps a row to the names of its state fields,
 * and the same names are used for reading and for writing. The logo preview is the one part that
 * owns a resource, an object URL that has to be released when the picture changes or the row goes
 * away.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo } from 'react';

import { tr } from '../../services/translation_service';
import type { PrintSettingsLogic } from './print_settings_logic';
import {
  headerFields,
  type HeaderRow,
  type PrintSettingsState,
  type SwitchField,
} from './print_settings_state';
import { Section, SwitchRow } from './print_settings_widgets';

// What the receipt shows: the shop's header rows in both languages, the logo, the WeChat signature
// line and where the address and phone go.

/** The receipt's header rows, top down, each with its field labels and its switch's title. */
function headerRows(): { row: HeaderRow; zhLabel: string; ugLabel: string; switchTitle: string }[] {
  // Built on each call instead of once as a constant, so the labels are translated at render time;
  // a constant would keep the texts from when the module was loaded. The array order is the order
  // on screen.
  return [
    {
      row: 'name',
      zhLabel: tr('printSettings.companyNameZh'),
      ugLabel: tr('printSettings.nameUg'),
      switchTitle: `${tr('printCompanyNameAlwaysOnTop')}）`,
    },
    {
      row: 'address',
      zhLabel: tr('printSettings.addressZh'),
      ugLabel: tr('printSettings.addressUg'),
      switchTitle: tr('printAddress'),
    },
    {
      row: 'phone',
      zhLabel: tr('printSettings.phoneZh'),
      ugLabel: tr('printSettings.phoneUg'),
      switchTitle: tr('printContactPhone'),
    },
  ];
}

/** One header row of the receipt: its Chinese and Uyghur texts and the switch that prints it. */
function HeaderRowFields(props: {
  /**
   * This and the three texts below arrive by spreading an entry of headerRows, so the property
   * names in both places must match.
   */
  row: HeaderRow;
  zhLabel: string;
  ugLabel: string;
  switchTitle: string;
  s: PrintSettingsState;
  /**
   * setHeaderText can move the switch too: a text that is not blank turns its row on, while
   * clearing the text leaves the switch as it is.
   */
  steps: Pick<PrintSettingsLogic, 'setHeaderText' | 'setSwitch'>;
}) {
  // Holds the names of state fields, not their values. For the name row, f.show is
  // showCompanyName: the switch reads the state under that name and passes the same name to
  // setSwitch.
  const f = headerFields[props.row];
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1.5 }}>
        {(['zh', 'ug'] as const).map((language) => (
          <TextField
            key={language}
            size="small"
            fullWidth
            label={language === 'zh' ? props.zhLabel : props.ugLabel}
            value={props.s[f[language]]}
            onChange={(e) => props.steps.setHeaderText(props.row, language, e.target.value)}
          />
        ))}
      </Box>
      <SwitchRow
        title={props.switchTitle}
        checked={props.s[f.show]}
        onChange={(on) => props.steps.setSwitch(f.show, on)}
      />
    </>
  );
}

/**
 * The bytes decide all three parts: without them there is no preview, the button offers an upload
 * and the remove button is absent.
 */
function LogoRow({
  s,
  steps,
}: {
  s: PrintSettingsState;
  steps: Pick<PrintSettingsLogic, 'pickLogo' | 'removeLogo'>;
}) {
  // Makes one URL for each logoBytes reference, so a new logo must come as a new array; bytes
  // changed in place would keep the old preview. The slice matters where the array is a view on a
  // larger buffer: for 3 bytes viewed in a buffer of 1024, the copy's buffer holds just those 3,
  // while the original's would put all 1024 into the Blob.
  const url = useMemo(
    () => (s.logoBytes ? URL.createObjectURL(new Blob([s.logoBytes.slice().buffer])) : null),
    [s.logoBytes],
  );
  // Nothing happens on setup; the returned cleanup revokes the previous URL when it changes or the
  // row unmounts. Without it the browser would hold each replaced picture until the page is
  // unloaded.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
      {url && (
        <img
          data-testid="logo-thumbnail"
          src={url}
          alt="Logo"
          style={{ height: 44, maxWidth: 120, objectFit: 'contain', borderRadius: 4 }}
        />
      )}
      <Button variant="outlined" fullWidth onClick={() => void steps.pickLogo()}>
        🖼 {tr(s.logoBytes ? 'printSettings.changeLogo' : 'printSettings.uploadLogo')}
      </Button>
      {s.logoBytes && (
        <IconButton
          color="error"
          title={tr('printSettings.removeLogo')}
          aria-label={tr('printSettings.removeLogo')}
          onClick={() => void steps.removeLogo()}
        >
          🗑
        </IconButton>
      )}
    </Box>
  );
}

/**
 * The logo switch and the logo itself are separate settings, so the picture can be changed or
 * removed while its printing is switched off.
 */
export function ContentSection({
  s,
  steps,
}: {
  s: PrintSettingsState;
  steps: Pick<PrintSettingsLogic, 'pickLogo' | 'removeLogo' | 'setHeaderText' | 'setPosition' | 'setSwitch'>;
}) {
  // Binds a handler to one field; the SwitchField type keeps out names that are not switches.
  const toggle = (field: SwitchField) => (on: boolean) => steps.setSwitch(field, on);
  // Just the exact value 'bottomAddrPhone' counts as bottom. Both the default 'topAddrPhone' and
  // the 'top' written by the chip light the top chip, so an older 'bottom' has to be converted on
  // loading.
  const bottom = s.companyInfoPosition === 'bottomAddrPhone';
  return (
    <Section caption={tr('printSettings.content')} testId="content-section">
      {headerRows().map((h) => (
        <HeaderRowFields key={h.row} {...h} s={s} steps={steps} />
      ))}
      <Divider />
      <SwitchRow
        title={tr('printSettings.printLogo')}
        subtitle={tr('printSettings.printLogoHint')}
        checked={s.showCompanyLogo}
        onChange={toggle('showCompanyLogo')}
      />
      <LogoRow s={s} steps={steps} />
      <Divider />
      <SwitchRow
        title={tr('printSettings.wechatSignature')}
        subtitle={tr('printSettings.wechatSignatureHint')}
        checked={s.requireWechatSignature}
        onChange={toggle('requireWechatSignature')}
      />
      <Divider />
      <Box sx={{ px: 2, py: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 15 }}>{tr('printSettings.addressPhonePosition')}</Typography>
          <Chip
            label={tr('top')}
            color={bottom ? 'default' : 'primary'}
            variant={bottom ? 'outlined' : 'filled'}
            aria-pressed={!bottom}
            onClick={() => steps.setPosition('top')}
          />
          <Chip
            label={`${tr('bottomUnderPayment')}）`}
            color={bottom ? 'primary' : 'default'}
            variant={bottom ? 'filled' : 'outlined'}
            aria-pressed={bottom}
            onClick={() => steps.setPosition('bottomAddrPhone')}
          />
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
          {tr('companyNameAlwaysOnTop')}
        </Typography>
      </Box>
    </Section>
  );
}
