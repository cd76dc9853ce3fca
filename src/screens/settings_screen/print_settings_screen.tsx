/*
 * Renders the printer settings page from one state snapshot, `s`, and sends user input back to the
 * `PrintSettingsLogic` object that produced it. The component keeps no state of its own: a control
 * shows a field of `s`, calls a method on `logic`, and changes on screen when a new snapshot
 * arrives. The chosen print method decides whether the Bluetooth or the network printer section
 * appears, and the order printer fields appear while order auto-print is on. Saving and test
 * printing are separate actions, and the test receipt is built from the settings on the page,
 * saved or not.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { isUyghurLocale, tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { LoadingView } from '../../ui/load_states';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import type { SnackSeverity } from '../../ui/snack_state';
import { BluetoothSection, showConnectFailure } from './print_bluetooth_section';
import { ContentSection } from './print_receipt_content_section';
import { PrintSettingsLogic } from './print_settings_logic';
import type { MsgColor } from './print_settings_state';
import { RadioTile, Section, Stepper, SwitchRow } from './print_settings_widgets';
import { settingsPageColumnSx } from './settings_page_column';

/**
 * Translates the message colours of the logic into snack bar severities, so 'orange' is shown as a
 * 'warning'. The `Record<MsgColor, ...>` type makes the table complete: a colour added to
 * `MsgColor` fails to compile here until it is given a severity.
 */
const severity: Record<MsgColor, SnackSeverity> = {
  grey: 'info',
  green: 'success',
  red: 'error',
  orange: 'warning',
};

/** Print method, printers, receipt header and logo, paper, options, order auto-print and a test print. */
export function PrintSettingsScreen() {
  // The factory hands the logic its ways out to the UI, so message display and the connect failure
  // dialogue are supplied from here. `logic` is the object to call and `s` is the state to draw;
  // handlers should go through `logic`, since the fields of `s` are readonly.
  const [logic, s] = useScreenLogic(
    () =>
      new PrintSettingsLogic({
        // A 'red' message becomes severity 'error'. `void` drops the result of `showSnackBar`, so
        // the logic does not wait for the message to go away.
        showMsg: (text, color) => void showSnackBar(text, { severity: severity[color] }),
        showConnectFailure,
        uyghur: isUyghurLocale,
      }),
  );
  // The arrow function returns whatever `open()` returns, and React takes that as the effect's
  // cleanup. `open()` must therefore return a function or nothing; turning it into an async method
  // would hand React a promise instead. The effect runs after the first render and again if
  // `logic` is replaced.
  useEffect(() => logic.open(), [logic]);

  // The initial state has `loading` true, so the first render stops here. Until it turns false
  // there is no save button and no control, which keeps the built-in defaults from being edited or
  // saved as if they were the stored settings. The return has to stay below both hooks, because
  // React needs the same hooks to run in the same order on each render.
  if (s.loading) return <LoadingView />;

  // `printMethod` and `paperSize` are plain strings compared with literals, so an unknown value
  // leaves its radio tiles unchecked, and an unknown method shows neither printer section. The IP
  // fields are bound to the raw text fields of the state, so half-typed input stays visible, and
  // `dir: 'ltr'` keeps addresses readable in a right-to-left layout. `canTestPrint` is read from
  // `logic` rather than `s`, so the button picks up a change at the next render.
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
      <Box data-testid="print-settings-page" sx={{ ...settingsPageColumnSx, boxSizing: 'border-box' }}>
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
            subtitle={
              s.networkPrinting ? tr('printSettings.networkHint') : tr('printSettings.notOnThisDevice')
            }
            disabled={!s.networkPrinting}
            onChoose={() => logic.setPrintMethod('network')}
          />
        </Section>
        {s.printMethod === 'bluetooth' && <BluetoothSection s={s} steps={logic} />}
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
        <ContentSection s={s} steps={logic} />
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
            subtitle={s.networkPrinting ? tr('autoPrintNewOrderHint') : tr('printSettings.notOnThisDevice')}
            checked={s.orderAutoPrint}
            disabled={!s.networkPrinting}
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
