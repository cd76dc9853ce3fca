/*
 * Renders the Bluetooth printers from a state object passed in as a prop and hands each tap to the
 * page's logic; no component here keeps state of its own. A tap starts one of the steps without
 * waiting for it, and the result comes back as a changed state at the next render. The same state
 * decides the banner, the scan controls, the rows and the adapter warning. The failure dialog
 * stands apart from that flow: it is opened by a call, and its answer decides whether a connect is
 * tried again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';

import { tr } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import type { PrintSettingsLogic } from './print_settings_logic';
import type { BtDevice, PrintSettingsState } from './print_settings_state';
import { BluetoothIcon } from './print_settings_widgets';
import { AppColors } from '../../theme/app_theme';

// The Bluetooth printer part of the print settings page: the link's state, the printer list and the
// dialog shown when a printer does not connect.

export function showConnectFailure(): Promise<boolean> {
  // The button labelled confirm closes with false: it acknowledges the failure and ends the
  // attempt, while retry closes with true. The comparison at the end lets an exact true through
  // and turns whatever else the dialog may resolve with into false. PrinterLink.connectDevice
  // awaits such an answer and calls itself again on true, so a further failure asks again.
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" sx={{ color: AppColors.red.text, display: 'flex' }}>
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

/**
 * The tint and the tick follow different conditions. The tint marks the chosen printer, the tick
 * needs the link to be up as well, so a chosen printer whose link dropped keeps its tint and gets
 * its connect button back.
 */
function DeviceRow({
  device,
  s,
  steps,
}: {
  device: BtDevice;
  s: PrintSettingsState;
  steps: Pick<PrintSettingsLogic, 'connectDevice'>;
}) {
  // Matched by address, as two printers may carry the same name. With no printer chosen
  // selectedAddress is null and no row matches.
  const chosen = device.address === s.selectedAddress;
  // The signal badge is tested against null, not for truthiness: bonded and browser-allowed
  // printers carry null and show none, while a reading of 0 would still appear. At -70 the badge
  // is orange, at -69 green. The bdi element keeps a right-to-left name from reordering the text
  // around it, and the fixed left-to-right direction keeps the minus sign in front of the number
  // and the address readable.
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
          bgcolor: chosen ? AppColors.orange.tint : AppColors.surface.muted,
          color: chosen ? AppColors.orange.text : AppColors.text.faint,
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
                bgcolor: device.rssi <= -70 ? AppColors.orange.tint : AppColors.green.tint,
                color: device.rssi <= -70 ? AppColors.orange.text : AppColors.green.text,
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
        <span style={{ color: AppColors.green.text }} aria-label="✓">
          ✓
        </span>
      ) : (
        <Button
          size="small"
          variant="contained"
          color="warning"
          onClick={() => void steps.connectDevice(device.name, device.address)}
        >
          {tr('connect')}
        </Button>
      )}
    </Box>
  );
}

/**
 * Both the scan button and the button of the empty list call startDiscovery, which opens the first
 * available chooser in a browser and searches by itself elsewhere. The serial button is therefore
 * needed just where a second chooser exists.
 */
export function BluetoothSection({
  s,
  steps,
}: {
  /**
   * linkUp and bluetoothOn are independent here: the first colours the banner and offers
   * disconnect, the second adds the warning at the bottom. A browser can report the adapter as off
   * and still list allowed printers, so the list does not depend on bluetoothOn.
   */
  s: PrintSettingsState;
  /**
   * linkStatusText is read as a value during render, so the banner is as fresh as the last render.
   * The other four are started with void, and their outcome shows through the state.
   */
  steps: Pick<
    PrintSettingsLogic,
    'chooseBrowserPrinter' | 'connectDevice' | 'disconnectDevice' | 'linkStatusText' | 'startDiscovery'
  >;
}) {
  // While scanning, a spinner takes the place of the scan buttons, but an empty list still offers
  // its own button; a tap there is harmless because startDiscovery returns early during a running
  // search. Rows are keyed by address, which the code that adds found or picked printers keeps
  // unique. Dividers start at the second row, so three printers get two lines.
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
          bgcolor: s.linkUp ? AppColors.green.tint : AppColors.surface.muted,
          color: s.linkUp ? AppColors.green.text : AppColors.text.secondary,
        }}
      >
        <BluetoothIcon off={!s.linkUp} />
        <Typography sx={{ flex: 1, fontSize: 14 }}>{steps.linkStatusText}</Typography>
        {s.linkUp && (
          <Button size="small" color="error" onClick={() => void steps.disconnectDevice()}>
            {tr('disconnect')}
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5 }}>
        <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: AppColors.text.secondary }}>
          {tr('pairedDevices')}
        </Typography>
        {s.scanning ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.blue.text }}>
            <CircularProgress size={14} />
            <Typography sx={{ fontSize: 13 }}>{tr('scanning')}...</Typography>
          </Box>
        ) : (
          <>
            <Button size="small" onClick={() => void steps.startDiscovery()}>
              {tr('scan')}
            </Button>
            {/* Where the browser has both choosers, "search" opens the Bluetooth one. */}
            {s.browserChoosers.length > 1 && (
              <Button size="small" onClick={() => void steps.chooseBrowserPrinter('serial')}>
                {tr('serialPrinter')}
              </Button>
            )}
          </>
        )}
      </Box>
      <Box
        sx={{
          bgcolor: AppColors.surface.card,
          borderRadius: '12px',
          border: `1px solid ${AppColors.surface.border}`,
        }}
      >
        {s.devices.length > 0 ? (
          s.devices.map((d, i) => (
            <div key={d.address}>
              {i > 0 && <Divider />}
              <DeviceRow device={d} s={s} steps={steps} />
            </div>
          ))
        ) : (
          <Box sx={{ textAlign: 'center', py: 3, px: 2, color: AppColors.text.faint }}>
            <BluetoothIcon size={40} />
            <Typography sx={{ color: 'text.primary' }}>{tr('noPairedDevice')}</Typography>
            <Typography sx={{ fontSize: 12, mb: 1 }}>
              {tr(s.browserChoosers.length > 0 ? 'browserChooserHint' : 'pairBluetoothPrinter')}
            </Typography>
            <Button variant="outlined" size="small" onClick={() => void steps.startDiscovery()}>
              ↻ {tr('research')}
            </Button>
          </Box>
        )}
      </Box>
      {!s.bluetoothOn && (
        <Typography sx={{ fontSize: 13, color: AppColors.amber.text, px: 0.5 }}>
          ⚠ {tr('bluetoothNotEnabled')}
        </Typography>
      )}
    </Box>
  );
}
