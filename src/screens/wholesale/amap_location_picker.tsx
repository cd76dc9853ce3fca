/*
 * Renders a full page for choosing a point on a map and leaves it with that point. One logic
 * object owns the query, the results, the preview point and the error; events on the page call its
 * methods, and the page draws from the state it hands back. Address search, the device position
 * and a point passed in as props all end in the same preview point, which a static map image
 * shows. Taking that point goes through the confirmation dialog, and a positive answer makes the
 * logic call close, which pops the navigator with the result. The component itself keeps only the
 * load status of the map image.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { ShopSettingsApi } from '../../api/shop_settings_api';
import { geolocation } from '../../platform/geolocation';
import { showDialog } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { WidgetIcon } from '../../widgets/widget_icons';
import {
  AmapLocationPickerLogic,
  coordinateText,
  resultCoordinates,
  resultSubtitle,
  type ConfirmDetails,
  type PickedLocation,
  type PickerDeps,
} from './amap_location_picker_logic';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

// Every text of this page is fixed Chinese, as on the map provider's own pages.
const searchHint = '搜索地址（如：解放南路8号）';
/**
 * One shade marks what is chosen or can be taken: the dialog's check icon, the 选这里 button, the pin
 * of the address strip and the selected row. It has to stay a plain CSS colour, because the row's
 * badge also puts it into a border text.
 */
const green = AppColors.green.main;

/**
 * Resolves to true through 确认选择 and to false through 取消; undefined is allowed for a dialog that
 * ends without either button. The logic compares the answer with true, so the other two outcomes
 * leave the page open. The address line is left out when the address is empty, and the coordinates
 * show latitude first with six decimals, e.g. 43.770000, 87.620000.
 */
function confirmLocation(d: ConfirmDetails): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WidgetIcon name="checkCircle" sx={{ color: green }} />
        确认位置
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{d.name}</Typography>
        {d.address !== '' && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {d.address}
          </Typography>
        )}
        <Box
          sx={{
            mt: 1.5,
            p: 1,
            bgcolor: AppColors.grey.tint,
            borderRadius: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <WidgetIcon name="pin" fontSize="small" color="action" />
          <Typography sx={{ fontFamily: 'monospace', fontSize: 13 }}>
            {coordinateText(d.latitude, d.longitude)}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button variant="contained" onClick={() => close(true)}>
          确认选择
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * An opening point needs both coordinates: the logic drops one that comes alone, and the page then
 * opens without a preview. They are only a starting point, since later moves of the preview live
 * in the logic's state.
 */
export interface AmapLocationPickerProps {
  /**
   * Leaving the prop out and passing null mean the same, because the component defaults to null
   * and the logic tests for null. Zero is therefore a real coordinate and is kept.
   */
  initialLatitude?: number | null;
  /**
   * The logic takes latitude first and longitude second, while the location texts sent to the
   * backend run the other way round. Both are plain numbers, so a swap would still compile.
   */
  initialLongitude?: number | null;
  /** Replaces the backend, the location service and the dialog (tests); the app's own by default. */
  deps?: Partial<Omit<PickerDeps, 'close'>>;
}

/** Chooses a point by address search, the device position or the point handed in; pops with the point. */
export function AmapLocationPicker({
  initialLatitude = null,
  initialLongitude = null,
  deps,
}: AmapLocationPickerProps) {
  // The logic knows nothing of navigation; it leaves the page through the close function built
  // from this navigator.
  const nav = useNavigator();
  // The model carries the operations and the derived values such as mapUrl and isSelected; state
  // is the snapshot to draw. One render uses both, so a row's selection and the map picture follow
  // the same preview point.
  const [model, state] = useScreenLogic(
    () =>
      new AmapLocationPickerLogic(
        {
          // The API object is created inside the arrow function, at the time of a search. When
          // deps supplies its own search, this default is replaced and no API object is made for
          // it.
          search: (keywords) => new ShopSettingsApi().amapSearch(keywords),
          // The location arrives ready-made with the longitude first, e.g. 87.6,43.8, and must be
          // passed on unchanged.
          regeocode: (location) => new ShopSettingsApi().amapRegeocode(location),
          geolocation,
          confirm: confirmLocation,
          ...deps,
          // Stands after the spread, so deps cannot replace it at run time either, just as the
          // props type leaves it out. The defaults above the spread are the replaceable ones;
          // moving one of them below it would silently disable the matching test double.
          close: (result: PickedLocation) => nav.pop(result),
        },
        initialLatitude,
        initialLongitude,
      ),
  );
  // While loading, the img is already mounted beneath the spinner, since it has to be in the page
  // to report its load. On failure the img is removed and a map icon takes its place. The pin and
  // the 选这里 button are drawn in all three states, so a point can be taken even without a picture.
  const [imageState, setImageState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // Empty as long as there is no preview point; hasPreview keeps the img out of the page in that
  // case. Being a string, it compares by value in the effect below, so typing in the search field
  // does not restart the spinner.
  const mapUrl = model.mapUrl;

  // Runs after the first render, so an opening point is previewed at once and its address follows
  // when the lookup answers.
  useEffect(() => {
    // Without an opening point this returns at once. A failed lookup comes back as null inside the
    // logic, so it does not reject here.
    void model.start();
  }, [model]);
  // A new address means a new picture, so the status returns to loading. Without this step one
  // failed picture would block all later ones: the failed state removes the img, and with it the
  // handlers that could change the status again.
  useEffect(() => setImageState('loading'), [mapUrl]);

  // Decides between the hint and the pressable map panel. The comparison is with null, so a point
  // on latitude 0 or longitude 0 still counts. Without a point the panel gets no press handler.
  const hasPreview = state.previewLatitude !== null && state.previewLongitude !== null;

  // The lower part shows one of three things, tested in this order: the error, the idle hint, the
  // list; an error thus hides results that are still in the state. The span around the location
  // button lets the tooltip work while the button is disabled, as a disabled button sends no
  // pointer events. The map pin is shifted by half its width and its full height, so its bottom
  // edge, not its middle, rests on the centre of the picture.
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title="选择店铺位置"
          actions={
            <Tooltip title="我的位置">
              <span>
                <IconButton
                  aria-label="我的位置"
                  disabled={state.locating}
                  onClick={() => void model.locateMe()}
                >
                  {state.locating ? <CircularProgress size={20} /> : <WidgetIcon name="myLocation" />}
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      }
    >
      <Box sx={{ p: 1.5, bgcolor: AppColors.surface.card }}>
        <TextField
          fullWidth
          size="small"
          placeholder={searchHint}
          value={state.query}
          onChange={(e) => model.setQuery(e.target.value)}
          onKeyDown={(e) => {
            // Chinese input methods commit their candidate with Enter; only a plain Enter submits.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229)
              void model.search(state.query);
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', 'aria-label': '搜索地址' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <WidgetIcon name="search" />
                </InputAdornment>
              ),
              endAdornment: state.searching ? (
                <InputAdornment position="end">
                  <CircularProgress size={18} aria-label="搜索中" />
                </InputAdornment>
              ) : state.query !== '' ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="清除" onClick={() => model.clearQuery()}>
                    <WidgetIcon name="close" fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : null,
            },
          }}
        />
      </Box>
      <Box
        data-testid="map-preview"
        {...(hasPreview ? pressable(() => void model.confirmFromPreview()) : {})}
        sx={{
          position: 'relative',
          height: 180,
          bgcolor: AppColors.surface.page,
          overflow: 'hidden',
          cursor: hasPreview ? 'pointer' : 'default',
        }}
      >
        {!hasPreview ? (
          <Box
            sx={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              color: AppColors.text.faint,
            }}
          >
            <WidgetIcon name="map" sx={{ fontSize: 40 }} />
            <Typography variant="body2">搜索地址后将显示地图预览</Typography>
          </Box>
        ) : (
          <>
            {imageState !== 'failed' && (
              <img
                src={mapUrl}
                alt=""
                onLoad={() => setImageState('ready')}
                onError={() => setImageState('failed')}
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            )}
            {imageState === 'loading' && (
              <Box
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <CircularProgress size={24} />
                <Typography variant="caption">加载地图...</Typography>
              </Box>
            )}
            {imageState === 'failed' && (
              <Box
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: AppColors.text.faint,
                }}
              >
                <WidgetIcon name="map" sx={{ fontSize: 48 }} />
              </Box>
            )}
            <WidgetIcon
              name="pin"
              sx={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                transform: 'translate(-50%, -100%)',
                color: AppColors.red.text,
                fontSize: 36,
              }}
            />
            <Button
              variant="contained"
              size="small"
              startIcon={<WidgetIcon name="check" />}
              sx={{ position: 'absolute', right: 8, bottom: 8, bgcolor: green }}
              onClick={(e) => {
                // The button lies inside the panel, which confirms on a press as well. Without
                // this the same click would bubble up and ask for confirmation a second time.
                e.stopPropagation();
                // Takes the preview as it stands at the click, even when a more exact address is
                // still being looked up.
                void model.confirmFromPreview();
              }}
            >
              选这里
            </Button>
          </>
        )}
      </Box>
      {state.previewAddress && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1,
            bgcolor: AppColors.green.tint,
          }}
        >
          <WidgetIcon name="pin" fontSize="small" sx={{ color: green }} />
          <Typography variant="body2" noWrap data-testid="preview-address">
            {state.previewAddress}
          </Typography>
        </Box>
      )}
      {state.error !== null ? (
        <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <WidgetIcon name="error" color="error" sx={{ fontSize: 40 }} />
          <Typography role="alert" variant="body2" sx={{ textAlign: 'center' }}>
            {state.error}
          </Typography>
          <Button startIcon={<WidgetIcon name="myLocation" />} onClick={() => void model.locateMe()}>
            使用GPS定位
          </Button>
        </Box>
      ) : state.results.length === 0 ? (
        <Box
          sx={{
            p: 4,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            color: AppColors.text.faint,
          }}
        >
          <WidgetIcon name="city" sx={{ fontSize: 40 }} />
          <Typography variant="body2">输入地址搜索或点击右上角 📍 GPS定位</Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          aria-label="搜索结果"
          sx={{ listStyle: 'none', m: 0, p: 0, bgcolor: AppColors.surface.card }}
        >
          {state.results.map((r, i) => {
            // Selection is not stored but derived by comparing the row's coordinates with the
            // preview point. Two results at the same coordinates are therefore both marked, and a
            // row without readable coordinates is not.
            const selected = model.isSelected(r);
            // An empty subtitle removes the second line altogether; a long one is cut after two
            // lines by the clamp styles.
            const subtitle = resultSubtitle(r);
            // String would turn a missing name into the word "undefined" or "null", so both become
            // an empty text first. Other values, such as a number, are shown as text.
            const name = r['name'] === undefined || r['name'] === null ? '' : String(r['name']);
            // The index can serve as key because the list is replaced as a whole and the rows hold
            // no state. A row without readable coordinates stays pressable, but tapResult returns
            // at once, which the default cursor signals. The '33' added to the green works as an
            // alpha byte (0x33 of 0xFF, 20 %) only while that colour is a six-digit hex value.
            return (
              <li key={i} data-selected={selected}>
                {i > 0 && <Divider sx={{ ml: 2 }} />}
                <Box
                  {...pressable(() => void model.tapResult(r))}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    px: 2,
                    py: 1.25,
                    cursor: resultCoordinates(r) ? 'pointer' : 'default',
                  }}
                >
                  <Box
                    sx={{
                      width: 42,
                      height: 42,
                      flex: 'none',
                      borderRadius: '10px',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      bgcolor: selected ? AppColors.green.main + '33' : AppColors.green.tint,
                      border: selected ? `1px solid ${green}` : '1px solid transparent',
                      color: AppColors.green.text,
                    }}
                  >
                    <WidgetIcon name="pin" />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{name}</Typography>
                    {subtitle !== '' && (
                      <Typography
                        variant="body2"
                        sx={{
                          color: 'text.secondary',
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        }}
                      >
                        {subtitle}
                      </Typography>
                    )}
                  </Box>
                  <WidgetIcon
                    name={selected ? 'checkCircle' : 'checkCircleOutline'}
                    sx={{ color: selected ? green : AppColors.text.faint }}
                  />
                </Box>
              </li>
            );
          })}
        </Box>
      )}
    </PageScaffold>
  );
}
