/*
 * Draws the picture parts of the goods form: the main picture, and a foldable part with a
 * description and detail pictures. A picked file is read into bytes and handed to the logic, comes
 * back through the form's state, and is shown by way of a temporary object address. The sections
 * keep no state of their own and receive only those logic methods they call. Even the fold is held
 * by the parent.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo } from 'react';

import { serverHost } from '../../api/session';
import { imagePicker } from '../../platform/image_picker';
import { ltr, tr } from '../../services/translation_service';
import { limitNotice } from '../../utils/text_limits';
import { ImageView } from '../../widgets/image_view';
import { pickImageSource } from './goods_form_dialogs';
import { Section } from './goods_form_fields';
import type { GoodsFormLogic, GoodsFormState } from './goods_form_logic';
import { goodsTextLimits } from './goods_form_rules';
import { detailImageLimits, mainImageLimits, type PickedImage } from './goods_form_uploads';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

/**
 * The form keeps the bytes and not the File, so the whole picture sits in memory from here on.
 */
const bytesOf = async (file: File) => new Uint8Array(await file.arrayBuffer());

/** An address for picked bytes, released with the view. */
function useBytesUrl(bytes: Uint8Array | null | undefined): string | null {
  // Tied to the identity of the array: the same bytes keep their address over redraws, and a new
  // array gets a new one. Without the memo every redraw would make another address for the same
  // picture.
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : null),
    [bytes],
  );
  // The cleanup holds the address it was set up with, so it runs for the old one when a picture is
  // replaced and for the last one when the view goes. An address not released would keep its bytes
  // in memory.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** The main picture: its preview, a pick from camera or gallery, and its removal. */
export function MainImageSection({
  steps,
  s,
}: {
  steps: Pick<GoodsFormLogic, 'clearImage' | 'setImage'>;
  s: GoodsFormState;
}) {
  const v = s.values;
  const imageBytesUrl = useBytesUrl(s.image?.bytes);
  const storedImage = v.imageUrl
    ? v.imageUrl.startsWith('http')
      ? v.imageUrl
      : serverHost() + v.imageUrl
    : null;
  // A picture just picked hides the stored one. This value also steers the rest: without it a tap
  // on the square opens the gallery, with it the tap does nothing and the removal button appears.
  // The fallback sign differs as well, 🖼️ for no picture and ⛔ for an address that is not shown.
  const preview = imageBytesUrl ?? storedImage;

  // The browser asks for the camera itself when its capture opens.
  const pickMain = async (source: 'gallery' | 'camera') => {
    const picked = await imagePicker().pickImage(source, mainImageLimits);
    // Nothing picked leaves the present picture alone. The upload name is fixed, whatever the file
    // was called.
    if (picked) steps.setImage({ bytes: await bytesOf(picked.file), name: 'goods_main.jpg' });
  };
  // Dismissing the sheet gives undefined, and then no picker opens.
  const sourceSheet = async () => {
    const choice = await pickImageSource();
    if (choice) await pickMain(choice);
  };
  return (
    <Section titleKey="goodsform.商品图片">
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Box
          data-testid="main-image-preview"
          {...pressable(() => (preview ? undefined : void pickMain('gallery')))}
          sx={{ width: 88, height: 88, borderRadius: 2, bgcolor: AppColors.grey.tint, cursor: 'pointer' }}
        >
          <ImageView
            src={preview}
            width={88}
            height={88}
            radius={8}
            alt={tr('goodsform.商品图片')}
            fallback={
              <Box sx={{ fontSize: 32, textAlign: 'center', lineHeight: '88px' }}>
                {preview ? '⛔' : '🖼️'}
              </Box>
            }
          />
        </Box>
        <Button
          variant="outlined"
          aria-label={tr('goodsform.商品图片') + ' +'}
          sx={{ width: 88, height: 88 }}
          onClick={sourceSheet}
        >
          ＋
        </Button>
        {preview && (
          <Button
            variant="outlined"
            color="error"
            aria-label="🗑"
            sx={{ width: 88, height: 88 }}
            onClick={() => steps.clearImage()}
          >
            🗑
          </Button>
        )}
      </Box>
    </Section>
  );
}

/** The goods details: a description and detail pictures, folded away until opened. */
export function DetailsSection({
  steps,
  s,
  shown,
  onToggle,
}: {
  steps: Pick<GoodsFormLogic, 'addDetail' | 'removeDetail' | 'update'>;
  s: GoodsFormState;
  shown: boolean;
  /**
   * Receives the state wanted next, not a mere signal to flip: true asks to open, false to fold.
   */
  onToggle: (open: boolean) => void;
}) {
  const v = s.values;
  // Adds one picture per call, from the gallery only. The name counts on from those present, so
  // with two in the list the next is goods_detail_3.jpg.
  const pickDetail = async () => {
    const picked = await imagePicker().pickImage('gallery', detailImageLimits);
    if (picked)
      steps.addDetail({
        bytes: await bytesOf(picked.file),
        name: `goods_detail_${s.details.length + 1}.jpg`,
      });
  };
  return (
    <Box>
      <Button fullWidth sx={{ justifyContent: 'space-between' }} onClick={() => onToggle(!shown)}>
        {tr('goodsform.商品详情')} <span>{shown ? '▴' : '▾'}</span>
      </Button>
      {shown && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <TextField
            multiline
            minRows={3}
            maxRows={5}
            placeholder={tr('goodsform.详情描述')}
            value={v.description}
            onChange={(e) => steps.update({ description: e.target.value })}
            helperText={limitNotice(v.description, goodsTextLimits.description)}
            slotProps={{
              htmlInput: { 'aria-label': tr('goodsform.详情描述'), maxLength: goodsTextLimits.description },
            }}
          />
          <Button variant="outlined" onClick={() => void pickDetail()}>
            🖼️ {tr('goodsform.上传详情图片')}
          </Button>
          {s.details.length > 0 && (
            <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
              {s.details.map((d, i) => (
                <DetailThumb
                  key={i}
                  image={d}
                  onRemove={() => steps.removeDetail(i)}
                  caption={ltr(d.position + '%')}
                />
              ))}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * A component of its own because each picture needs its own useBytesUrl, and a hook cannot be
 * called inside a loop of changing length. The thumbs are keyed by index, so after a removal the
 * later ones receive their neighbour's bytes, and the hook then swaps the address.
 */
function DetailThumb({
  image,
  caption,
  onRemove,
}: {
  image: PickedImage;
  caption: string;
  onRemove: () => void;
}) {
  const url = useBytesUrl(image.bytes);
  return (
    <Box data-testid="detail-image" sx={{ position: 'relative', flex: 'none', textAlign: 'center' }}>
      <ImageView src={url} width={80} height={80} radius={6} fallback={<span>🖼️</span>} />
      <Box
        component="button"
        aria-label="✕"
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          bgcolor: '#000a',
          color: AppColors.text.onColour,
          border: 0,
          borderRadius: '0 6px 0 6px',
          cursor: 'pointer',
        }}
      >
        ✕
      </Box>
      <Typography variant="caption">{caption}</Typography>
    </Box>
  );
}
