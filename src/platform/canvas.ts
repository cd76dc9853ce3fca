import { capability } from './registry';

/** Font families the receipts draw with: Chinese first, Arabic-script Uyghur for what it lacks. */
export const chineseFontFamily = 'simhei';
export const uyghurFontFamily = 'ALKATIP_Esliye';
export const receiptFontStack = `"${chineseFontFamily}", "${uyghurFontFamily}"`;

/** The 2D drawing calls receipts use; browser and Node canvases both provide them. */
export type Ctx2D = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'direction'
  | 'fillRect'
  | 'strokeRect'
  | 'fillText'
  | 'measureText'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
>;

/** A decoded picture that can be drawn onto a surface of the same factory. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  draw(ctx: Ctx2D, x: number, y: number, width: number, height: number): void;
}

export interface Surface {
  readonly width: number;
  readonly height: number;
  context(): Ctx2D;
  /** Raw RGBA, 4 bytes a pixel, rows top to bottom. */
  rgba(): Uint8ClampedArray;
  png(): Promise<Uint8Array>;
}

export interface CanvasFactory {
  create(width: number, height: number): Surface;
  decodeImage(bytes: Uint8Array): Promise<DecodedImage>;
  /** Registers the receipt fonts; resolves once they can be drawn with. */
  ensureFonts(): Promise<void>;
}

export const canvasCapability = capability<CanvasFactory>('canvas');
export const canvasFactory = (): CanvasFactory => canvasCapability.get();
