import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import SvgIcon from '@mui/material/SvgIcon';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, type ReactNode } from 'react';

import { isUyghurLocale, tr } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import type { SnackSeverity } from '../../ui/snack_state';
import {
  PrintSettingsLogic,
  type BtDevice,
  type HeaderRow,
  type MsgColor,
  type PrintSettingsState,
  type SwitchField,
} from './print_settings_logic';

function BluetoothIcon({ off = false, size = 20 }: { off?: boolean; size?: number }) {
  return (
    <SvgIcon sx={{ fontSize: size }} aria-hidden>
      <path d="M17.71 7.71 12 2h-1v7.59L6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 11 14.41V22h1l5.71-5.71-4.3-4.29 4.3-4.29zM13 5.83l1.88 1.88L13 9.59V5.83zm1.88 10.46L13 18.17v-3.76l1.88 1.88z" />
      {off && <path d="M3 4.27 4.27 3 21 19.73 19.73 21z" />}
    </SvgIcon>
  );
}

const severity: Record<MsgColor, SnackSeverity> = {
  grey: 'info',
  green: 'success',
  red: 'error',
  orange: 'warning',
};

function showConnectFailure(): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" sx={{ color: '#D32F2F', display: 'flex' }}>
          <BluetoothIcon off />
        </Box>
        {tr('printSettings.connectFailed')}
      </DialogTitle>
      <DialogContent>
        <Typography>{tr('printSettings.connectFailedCheck')}</Typography>
        {[
          tr('printSettings.checkPowered'),
          tr('printSettings.checkPaired'),
          tr('printSettings.checkInRange'),
        ].map((t) => (
          <Typography key={t} sx={{ fontSize: 14, mt: 0.5 }}>
            • {t}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('confirm')}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr('retry')}
        </Button>
      </DialogActions>
    </>
  )).then((retry) => retry === true);
}

function Section({ caption, children, testId }: { caption: string; children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId}>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: '#666', mx: '4px', mb: '6px' }}>
        {caption}
      </Typography>
      <Box sx={{ bgcolor: '#fff', borderRadius: '12px', border: '1px solid #E5E7EB', overflow: 'hidden' }}>
        {children}
      </Box>
    </div>
  );
}

function RadioTile(props: { checked: boolean; title: string; subtitle: string; onChoose: () => void }) {
  return (
    <Box
      role="radio"
      aria-checked={props.checked}
      aria-label={props.title}
      onClick={props.onChoose}
      sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5, cursor: 'pointer' }}
    >
      <Radio checked={props.checked} tabIndex={-1} slotProps={{ input: { 'aria-hidden': true } }} />
      <div>
        <Typography sx={{ fontSize: 15 }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{props.subtitle}</Typography>
      </div>
    </Box>
  );
}

function SwitchRow(props: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.75, gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15 }}>{props.title}</Typography>
        {props.subtitle && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{props.subtitle}</Typography>
        )}
      </Box>
      <Switch
        checked={props.checked}
        onChange={(e) => props.onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': props.title } }}
      />
    </Box>
  );
}

function Stepper(props: {
  label: string;
  value: number;
  min: number;
  max: number;
  onStep: (delta: 1 | -1) => void;
  testId: string;
}) {
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, gap: 1 }}>
      <Typography sx={{ flex: 1, fontSize: 15 }}>{props.label}</Typography>
      <IconButton
        aria-label="-"
        disabled={props.value <= props.min}
        onClick={() => props.onStep(-1)}
        size="small"
      >
        −
      </IconButton>
      <Typography
        data-testid={`${props.testId}-value`}
        sx={{ minWidth: 48, textAlign: 'center', fontWeight: 600 }}
      >
        {props.value}
      </Typography>
      <IconButton
        aria-label="+"
        disabled={props.value >= props.max}
        onClick={() => props.onStep(1)}
        size="small"
      >
        +
      </IconButton>
    </Box>
  );
}

function HeaderFields(props: {
  row: HeaderRow;
  zhLabel: string;
  ugLabel: string;
  zh: string;
  ug: string;
  logic: PrintSettingsLogic;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1.5 }}>
      <TextField
        size="small"
        fullWidth
        label={props.zhLabel}
        value={props.zh}
        onChange={(e) => props.logic.setHeaderText(props.row, 'zh', e.target.value)}
      />
      <TextField
        size="small"
        fullWidth
        label={props.ugLabel}
        value={props.ug}
        onChange={(e) => props.logic.setHeaderText(props.row, 'ug', e.target.value)}
      />
    </Box>
  );
}

function DeviceRow({
  device,
  s,
  logic,
}: {
  device: BtDevice;
  s: PrintSettingsState;
  logic: PrintSettingsLogic;
}) {
  const chosen = device.address === s.selectedAddress;
  return (
    <Box
      data-testid={`bt-device-${device.address}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '8px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: chosen ? '#FFF3E0' : '#F0F0F0',
          color: chosen ? '#EF6C00' : '#888',
        }}
        aria-hidden
      >
        🖨
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, display: 'flex', alignItems: 'center', gap: 1 }}>
          <bdi>{device.name}</bdi>
          {device.rssi !== null && (
            <Box
              component="span"
              dir="ltr"
              sx={{
                fontSize: 11,
                px: 0.75,
                borderRadius: '6px',
                bgcolor: device.rssi <= -70 ? '#FFF3E0' : '#E8F5E9',
                color: device.rssi <= -70 ? '#E65100' : '#2E7D32',
              }}
            >
              {device.rssi}dBm
            </Box>
          )}
        </Typography>
        <Typography dir="ltr" sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'start' }}>
          {device.address}
        </Typography>
      </Box>
      {chosen && s.linkUp ? (
        <span style={{ color: '#2E7D32' }} aria-label="✓">
          ✓
        </span>
      ) : (
        <Button
          size="small"
          variant="contained"
          color="warning"
          onClick={() => void logic.connectDevice(device.name, device.address)}
        >
          {tr('connect')}
        </Button>
      )}
    </Box>
  );
}

function BluetoothSection({ s, logic }: { s: PrintSettingsState; logic: PrintSettingsLogic }) {
  return (
    <Box data-testid="bluetooth-section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          borderRadius: '10px',
          bgcolor: s.linkUp ? '#E8F5E9' : '#F0F0F0',
          color: s.linkUp ? '#1B5E20' : '#666',
        }}
      >
        <BluetoothIcon off={!s.linkUp} />
        <Typography sx={{ flex: 1, fontSize: 14 }}>{logic.linkStatusText}</Typography>
        {s.linkUp && (
          <Button size="small" color="error" onClick={() => void logic.disconnectDevice()}>
            {tr('disconnect')}
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5 }}>
        <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: '#666' }}>
          {tr('pairedDevices')}
        </Typography>
        {s.scanning ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#1E88E5' }}>
            <CircularProgress size={14} />
            <Typography sx={{ fontSize: 13 }}>{tr('scanning')}...</Typography>
          </Box>
        ) : (
          <>
            <Button size="small" onClick={() => void logic.startDiscovery()}>
              {tr('scan')}
            </Button>
            {/* Where the browser has both choosers, "search" opens the Bluetooth one. */}
            {s.browserChoosers.length > 1 && (
              <Button size="small" onClick={() => void logic.chooseBrowserPrinter('serial')}>
                {tr('serialPrinter')}
              </Button>
            )}
          </>
        )}
      </Box>
      <Box sx={{ bgcolor: '#fff', borderRadius: '12px', border: '1px solid #E5E7EB' }}>
        {s.devices.length > 0 ? (
          s.devices.map((d, i) => (
            <div key={d.address}>
              {i > 0 && <Divider />}
              <DeviceRow device={d} s={s} logic={logic} />
            </div>
          ))
        ) : (
          <Box sx={{ textAlign: 'center', py: 3, px: 2, color: '#999' }}>
            <BluetoothIcon size={40} />
            <Typography sx={{ color: 'text.primary' }}>{tr('noPairedDevice')}</Typography>
            <Typography sx={{ fontSize: 12, mb: 1 }}>
              {tr(s.browserChoosers.length > 0 ? 'browserChooserHint' : 'pairBluetoothPrinter')}
            </Typography>
            <Button variant="outlined" size="small" onClick={() => void logic.startDiscovery()}>
              ↻ {tr('research')}
            </Button>
          </Box>
        )}
      </Box>
      {!s.bluetoothOn && (
        <Typography sx={{ fontSize: 13, color: '#B26A00', px: 0.5 }}>
          ⚠ {tr('bluetoothNotEnabled')}
        </Typography>
      )}
    </Box>
  );
}

function LogoRow({ s, logic }: { s: PrintSettingsState; logic: PrintSettingsLogic }) {
  const url = useMemo(
    () => (s.logoBytes ? URL.createObjectURL(new Blob([s.logoBytes.slice().buffer])) : null),
    [s.logoBytes],
  );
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
      <Button variant="outlined" fullWidth onClick={() => void logic.pickLogo()}>
        🖼 {tr(s.logoBytes ? 'printSettings.changeLogo' : 'printSettings.uploadLogo')}
      </Button>
      {s.logoBytes && (
        <IconButton
          color="error"
          title={tr('printSettings.removeLogo')}
          aria-label={tr('printSettings.removeLogo')}
          onClick={() => void logic.removeLogo()}
        >
          🗑
        </IconButton>
      )}
    </Box>
  );
}

function ContentSection({ s, logic }: { s: PrintSettingsState; logic: PrintSettingsLogic }) {
  const toggle = (field: SwitchField) => (on: boolean) => logic.setSwitch(field, on);
  const bottom = s.companyInfoPosition === 'bottomAddrPhone';
  return (
    <Section caption={tr('printSettings.content')} testId="content-section">
      <HeaderFields
        row="name"
        zhLabel={tr('printSettings.companyNameZh')}
        ugLabel={tr('printSettings.nameUg')}
        zh={s.companyNameText}
        ug={s.companyNameUg}
        logic={logic}
      />
      <SwitchRow
        title={`${tr('printCompanyNameAlwaysOnTop')}）`}
        checked={s.showCompanyName}
        onChange={toggle('showCompanyName')}
      />
      <HeaderFields
        row="address"
        zhLabel={tr('printSettings.addressZh')}
        ugLabel={tr('printSettings.addressUg')}
        zh={s.companyAddressText}
        ug={s.companyAddressUg}
        logic={logic}
      />
      <SwitchRow
        title={tr('printAddress')}
        checked={s.showCompanyAddress}
        onChange={toggle('showCompanyAddress')}
      />
      <HeaderFields
        row="phone"
        zhLabel={tr('printSettings.phoneZh')}
        ugLabel={tr('printSettings.phoneUg')}
        zh={s.companyPhoneText}
        ug={s.companyPhoneUg}
        logic={logic}
      />
      <SwitchRow
        title={tr('printContactPhone')}
        checked={s.showCompanyPhone}
        onChange={toggle('showCompanyPhone')}
      />
      <Divider />
      <SwitchRow
        title={tr('printSettings.printLogo')}
        subtitle={tr('printSettings.printLogoHint')}
        checked={s.showCompanyLogo}
        onChange={toggle('showCompanyLogo')}
      />
      <LogoRow s={s} logic={logic} />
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
            onClick={() => logic.setPosition('top')}
          />
          <Chip
            label={`${tr('bottomUnderPayment')}）`}
            color={bottom ? 'primary' : 'default'}
            variant={bottom ? 'filled' : 'outlined'}
            aria-pressed={bottom}
            onClick={() => logic.setPosition('bottomAddrPhone')}
          />
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
          {tr('companyNameAlwaysOnTop')}
        </Typography>
      </Box>
    </Section>
  );
}

/** Print method, printers, receipt header and logo, paper, options, order auto-print and a test print. */
export function PrintSettingsScreen() {
  const [logic, s] = useScreenLogic(
    () =>
      new PrintSettingsLogic({
        showMsg: (text, color) => void showSnackBar(text, { severity: severity[color] }),
        showConnectFailure,
        uyghur: isUyghurLocale,
      }),
  );
  useEffect(() => logic.open(), [logic]);

  if (s.loading)
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress />
      </Box>
    );

  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title={tr('printSettings')}
          actions={
            <Button data-testid="print-settings-save" onClick={() => void logic.saveSettings()}>
              {tr('save')}
            </Button>
          }
        />
      }
    >
      <Box
        data-testid="print-settings-page"
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          bgcolor: '#F5F6FA',
          minHeight: '100%',
          boxSizing: 'border-box',
        }}
      >
        <Section caption={tr('printSettings.method')} testId="method-section">
          <RadioTile
            checked={s.printMethod === 'system'}
            title={tr('printSettings.systemPdf')}
            subtitle={tr('printSettings.systemPdfHint')}
            onChoose={() => logic.setPrintMethod('system')}
          />
          <RadioTile
            checked={s.printMethod === 'bluetooth'}
            title={tr('printSettings.bluetoothEscPos')}
            subtitle={tr('printSettings.bluetoothEscPosHint')}
            onChoose={() => logic.setPrintMethod('bluetooth')}
          />
          <RadioTile
            checked={s.printMethod === 'network'}
            title={tr('printSettings.network')}
            subtitle={tr('printSettings.networkHint')}
            onChoose={() => logic.setPrintMethod('network')}
          />
        </Section>
        {s.printMethod === 'bluetooth' && <BluetoothSection s={s} logic={logic} />}
        {s.printMethod === 'network' && (
          <Section caption={tr('printSettings.networkPrinter')} testId="network-section">
            <Box sx={{ px: 2, pt: 1.5 }}>
              <TextField
                size="small"
                fullWidth
                label={`IP${tr('address')}`}
                placeholder="192.168.1.100"
                value={s.networkIpText}
                slotProps={{ htmlInput: { dir: 'ltr' } }}
                onChange={(e) => logic.setNetworkIp(e.target.value)}
              />
            </Box>
            <Stepper
              testId="network-port"
              label={`${tr('port')}: ${s.networkPrinterPort}`}
              value={s.networkPrinterPort}
              min={1}
              max={65535}
              onStep={(d) => logic.stepNetworkPort(d)}
            />
          </Section>
        )}
        <ContentSection s={s} logic={logic} />
        <Section caption={tr('printSettings.paperSize')} testId="paper-section">
          <RadioTile
            checked={s.paperSize === '58mm'}
            title={`58mm ${tr('thermalPaper')}`}
            subtitle={`48mm ${tr('printArea')}`}
            onChoose={() => logic.setPaperSize('58mm')}
          />
          <RadioTile
            checked={s.paperSize === '80mm'}
            title={tr('printSettings.paper80')}
            subtitle={tr('printSettings.paper80Hint')}
            onChoose={() => logic.setPaperSize('80mm')}
          />
        </Section>
        <Section caption={tr('printSettings.options')} testId="options-section">
          <SwitchRow
            title={tr('autoPrintCheckout')}
            subtitle={tr('autoPrintCheckoutHint')}
            checked={s.autoPrintAfterSale}
            onChange={(on) => logic.setSwitch('autoPrintAfterSale', on)}
          />
          <Stepper
            testId="print-copies"
            label={tr('printCopies')}
            value={s.printCopies}
            min={1}
            max={99}
            onStep={(d) => logic.stepCopies(d)}
          />
        </Section>
        <Section caption={tr('printSettings.orderAutoPrint')} testId="order-section">
          <SwitchRow
            title={tr('autoPrintNewOrder')}
            subtitle={tr('autoPrintNewOrderHint')}
            checked={s.orderAutoPrint}
            onChange={(on) => logic.setSwitch('orderAutoPrint', on)}
          />
          {s.orderAutoPrint && (
            <>
              <Box sx={{ px: 2, pt: 1 }}>
                <TextField
                  size="small"
                  fullWidth
                  label={tr('printSettings.printerIp')}
                  placeholder="192.168.1.100"
                  value={s.orderIpText}
                  slotProps={{ htmlInput: { dir: 'ltr' } }}
                  onChange={(e) => logic.setOrderIp(e.target.value)}
                />
              </Box>
              <Stepper
                testId="order-port"
                label={`${tr('port')}:`}
                value={s.orderPrinterPort}
                min={1}
                max={65535}
                onStep={(d) => logic.stepOrderPort(d)}
              />
              <Typography
                sx={{ fontSize: 12, color: 'text.secondary', px: 2, pb: 1.5, whiteSpace: 'pre-line' }}
              >
                {tr('printSettings.orderPrintNote')}
              </Typography>
            </>
          )}
        </Section>
        <Button
          data-testid="test-print"
          variant="contained"
          size="large"
          fullWidth
          disabled={!logic.canTestPrint}
          onClick={() => void logic.doTestPrint()}
          startIcon={s.testing ? <CircularProgress size={16} color="inherit" /> : <span aria-hidden>🖨</span>}
        >
          {s.testing ? `${tr('printing')}...` : tr('printSettings.testPrint')}
        </Button>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center' }}>
          {`${tr('printSettings.testPrintContent')} ${s.printCopies} ${tr('printConfirmNoGarbled')}`}
        </Typography>
      </Box>
    </PageScaffold>
  );
}
