/*
 * Lets a person sign with a finger or pointer and turns the strokes into PNG bytes. Pointer events
 * on a transparent layer become points relative to that layer, the functions of the logic module
 * fold them into one signature model, and the SVG paths are painted from that model. Confirming
 * measures the layer, exports the model through a canvas factory and hands the bytes to
 * `onConfirm`. `SignaturePad.show` wraps all this in a dialog and gives the caller a promise of
 * the PNG or null.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';

import { canvasFactory } from '../platform/canvas';
import { tr } from '../services/translation_service';
import { showDialog } from '../ui/dialogs';
import { dialogMarginPx, dialogMaxWidthPx } from '../ui/layout_widths';
import { Log } from '../utils/log';
import {
  clear,
  emptySignature,
  endStroke,
  exportSignaturePng,
  extendStroke,
  hasInk,
  paintedStrokes,
  signatureStroke,
  startStroke,
  strokePath,
  undo,
  type PngCanvasFactory,
  type Point,
  type SignatureModel,
  type StrokeContext,
} from './signature_pad_logic';
import { WidgetIcon } from './widget_icons';
import { AppColors } from '../theme/app_theme';

// Printed on credit receipts in both languages, so these stay as they are in every language.
const signaturePadDefaults = {
  title: 'ئىناۋەت سوممىسغا سېتىۋالغان تاۋارلار\n赊账购物清单',
  amountLabel: '赊账金额',
  personLabel: '赊账人',
  footerHint: '赊账人员签字              ',
} as const;

export interface SignaturePadOptions {
  amountText: string;
  personName: string;
  infoLine: string;
  /**
   * For this and the other optional texts, null and undefined both mean the built-in default, so a
   * caller can pass on a setting that may be unset.
   */
  title?: string | null;
  amountLabel?: string | null;
  personLabel?: string | null;
  footerHint?: string | null;
  /** Where the PNG is drawn; the platform canvas by default. */
  canvas?: PngCanvasFactory;
}

export interface SignaturePadProps extends SignaturePadOptions {
  /**
   * Called only after the export has succeeded; a failed export is logged and calls neither
   * callback.
   */
  onConfirm: (png: Uint8Array) => void;
  onCancel: () => void;
}

/**
 * Adapts the platform's canvas to the small interface the export needs. The factory is looked up
 * when a signature is exported, not when this module loads.
 */
const platformCanvas: PngCanvasFactory = (w, h) => {
  const surface = canvasFactory().create(w, h);
  return { context: () => surface.context() as unknown as StrokeContext, png: () => surface.png() };
};

/**
 * Turns screen coordinates into layer coordinates: with the layer at left 20, top 300, a touch at
 * (50, 340) becomes (30, 40). The layer is measured on every event, so the result stays right if
 * it has moved in between.
 */
function localPoint(e: ReactPointerEvent<HTMLElement>): Point {
  const rect = e.currentTarget.getBoundingClientRect();
  return { x: e.clientX - rect.left, y: e.clientY - rect.top };
}

/** Captures a handwritten signature under a short summary of what is signed. */
export function SignaturePad(props: SignaturePadProps) {
  // The painted paths, the hint and the undo and confirm buttons all follow from this one model,
  // so changing it is enough to update them together.
  const [model, setModel] = useState<SignatureModel>(emptySignature);
  const [exporting, setExporting] = useState(false);
  // Measured at export, because the strokes are stored in this element's pixels.
  const layer = useRef<HTMLDivElement>(null);
  // One finger draws; a second one touching down (a resting palm) would otherwise restart or zig-zag
  // the stroke under way.
  const drawingPointer = useRef<number | null>(null);
  // A tap alone does not count as ink, so the hint stays and confirming remains disabled.
  const inked = hasInk(model);

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drawingPointer.current !== null) return;
    drawingPointer.current = e.pointerId;
    // Capture keeps the moves and the final up coming to the layer when the finger slides off its
    // edge; otherwise the stroke could stay open and block the next one. The optional call skips
    // this where the element has no such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Read before `setModel`, because React may run the updater after the handler has ended, when
    // `currentTarget` is no longer set.
    const p = localPoint(e);
    setModel((m) => startStroke(m, p));
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Also drops a mouse merely hovering: with no button pressed the ref is null, which matches no
    // pointer id.
    if (e.pointerId !== drawingPointer.current) return;
    const p = localPoint(e);
    // Builds on the latest model rather than the rendered one, so several moves arriving before a
    // render all keep their points.
    setModel((m) => extendStroke(m, p));
  };
  // Serves both up and cancel, so a stroke the system interrupts is ended too. Freeing
  // `drawingPointer` is what lets the next stroke begin; an up from another finger must not do it.
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== drawingPointer.current) return;
    drawingPointer.current = null;
    setModel((m) => endStroke(m));
  };

  const confirm = async () => {
    const el = layer.current;
    // `exporting` stops a second export while one is running, in addition to the disabled button.
    if (!el || exporting) return;
    // Taken at the moment of confirming, so the image has the proportions of the layer as it is
    // then: a layer of 360 by 200 gives a PNG of 720 by 400.
    const rect = el.getBoundingClientRect();
    setExporting(true);
    try {
      props.onConfirm(
        await exportSignaturePng(model, rect.width, rect.height, props.canvas ?? platformCanvas),
      );
    } catch (e) {
      // The pad stays open so the signer can try again.
      Log.e('SignaturePad', 'export failed', e);
    } finally {
      // Runs on failure as well; without it the confirm button would stay disabled after a failed
      // export and the signer could not try again.
      setExporting(false);
    }
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: 'min(86vh, 760px)',
        // The dialog's own width on a phone (its margins off the screen's), a form dialog's on a tablet.
        width: `min(calc(100vw - ${2 * dialogMarginPx}px), ${dialogMaxWidthPx}px)`,
        boxSizing: 'border-box',
        p: 2,
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WidgetIcon name="edit" color="primary" />
        <Typography sx={{ flex: 1, fontWeight: 700, whiteSpace: 'pre-line' }}>
          {props.title ?? signaturePadDefaults.title}
        </Typography>
        <IconButton aria-label={tr('关闭')} onClick={props.onCancel}>
          <WidgetIcon name="close" />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WidgetIcon name="store" fontSize="small" color="action" />
        <Typography variant="body2">{props.infoLine}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WidgetIcon name="person" fontSize="small" color="action" />
        <Typography variant="body2">
          {props.personLabel ?? signaturePadDefaults.personLabel}: {props.personName}
        </Typography>
      </Box>
      <Typography sx={{ color: AppColors.red.text, fontWeight: 700 }}>
        {props.amountLabel ?? signaturePadDefaults.amountLabel}: ¥{props.amountText}
      </Typography>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 160,
          bgcolor: AppColors.surface.card,
          border: `1px solid ${AppColors.surface.border}`,
          borderRadius: 2,
          overflow: 'hidden',
        }}
      >
        {!inked && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              color: AppColors.text.faint,
              pointerEvents: 'none',
            }}
          >
            <WidgetIcon name="gesture" sx={{ fontSize: 40 }} />
            <Typography variant="body2">{tr('请在此处签名')}</Typography>
          </Box>
        )}
        <div
          ref={layer}
          data-testid="signature-layer"
          style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
        >
          <svg width="100%" height="100%" style={{ display: 'block' }} aria-hidden>
            {paintedStrokes(model).map((s, i) => (
              <path
                key={i}
                d={strokePath(s)}
                fill="none"
                stroke={signatureStroke.color}
                strokeWidth={signatureStroke.widthPx}
                strokeLinecap="round"
              />
            ))}
          </svg>
        </div>
      </Box>
      <Typography variant="caption" sx={{ color: 'text.secondary', whiteSpace: 'pre' }}>
        {props.footerHint ?? signaturePadDefaults.footerHint}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          sx={{ flex: 1 }}
          variant="outlined"
          startIcon={<WidgetIcon name="undo" />}
          disabled={!inked}
          onClick={() => setModel(undo)}
        >
          {tr('撤销')}
        </Button>
        <Button
          sx={{ flex: 1 }}
          variant="outlined"
          startIcon={<WidgetIcon name="clear" />}
          onClick={() => setModel(clear())}
        >
          {tr('清除')}
        </Button>
        <Button
          sx={{ flex: 2 }}
          variant="contained"
          startIcon={<WidgetIcon name="check" />}
          disabled={!inked || exporting}
          onClick={() => void confirm()}
        >
          {tr('确认签字')}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the pad; resolves with the PNG on confirm, or null when the signer closes it. */
SignaturePad.show = async function show(options: SignaturePadOptions): Promise<Uint8Array | null> {
  // The dialog's `close` is the single way out: confirming passes the bytes, the close button
  // passes null, and either one settles this promise.
  const png = await showDialog<Uint8Array | null>(
    (close) => <SignaturePad {...options} onConfirm={(bytes) => close(bytes)} onCancel={() => close(null)} />,
    // Stray taps outside must not end a signature, but the back button leaves the pad with none.
    { dismissible: false, closeOnBack: true },
  );
  // A dialog closed without a value also counts as no signature, so callers need to test for null
  // only.
  return png ?? null;
};
