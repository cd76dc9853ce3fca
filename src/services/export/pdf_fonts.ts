import type { FontSource } from '../../platform/font_source';

export interface PdfFontBytes {
  uyghurRegular: Uint8Array;
  uyghurBold: Uint8Array;
  chineseRegular: Uint8Array;
  chineseBold: Uint8Array;
}

/** Loads the four embedded fonts: Uyghur as the face of every style, Chinese as its fallback. */
export async function loadPdfFonts(source: FontSource): Promise<PdfFontBytes> {
  const [uyghurRegular, uyghurBold, chineseRegular, chineseBold] = await Promise.all([
    source.bytes('uyghur-regular'),
    source.bytes('uyghur-bold'),
    source.bytes('chinese-regular'),
    source.bytes('chinese-bold'),
  ]);
  return { uyghurRegular, uyghurBold, chineseRegular, chineseBold };
}
