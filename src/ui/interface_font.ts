import { fontSource } from '../platform/font_source';

const registered = new Map<string, Promise<void>>();

/**
 * Registers the Uyghur interface family (whatever name the language provider uses) with the free
 * Arabic-script font as its source. Called only while Uyghur is active, so Chinese users never fetch it.
 */
export function ensureUyghurFontFace(family: string, doc: Document = document): Promise<void> {
  let p = registered.get(family);
  if (!p) {
    p = registerFace(family, doc);
    // Try again on the next language switch if the font could not be reached.
    p.catch(() => registered.delete(family));
    registered.set(family, p);
  }
  return p;
}

async function registerFace(family: string, doc: Document): Promise<void> {
  const [regular, bold] = await Promise.all([
    fontSource().url('uyghur-regular'),
    fontSource().url('uyghur-bold'),
  ]);
  const style = doc.createElement('style');
  style.dataset.fontFace = family;
  style.textContent = fontFaceCss(family, regular, bold);
  doc.head.appendChild(style);
}

// The Arabic-script blocks and the joiners and direction marks that go with them. Latin letters, digits
// and their "." and ":" fall through to the next family: the Naskh face draws them so small at 1× that
// "3.5" and "08:00" read as "3,5" and "08;00".
const arabicScriptRange = 'U+0600-06FF,U+0750-077F,U+08A0-08FF,U+200C-200F,U+FB50-FDFF,U+FE70-FEFF';

export function fontFaceCss(family: string, regularUrl: string, boldUrl: string): string {
  const name = JSON.stringify(family);
  const face = (url: string, weight: number) =>
    `@font-face{font-family:${name};src:url(${JSON.stringify(url)}) format("truetype");` +
    `font-weight:${weight};font-style:normal;font-display:swap;unicode-range:${arabicScriptRange};}`;
  return face(regularUrl, 400) + face(boldUrl, 700);
}
