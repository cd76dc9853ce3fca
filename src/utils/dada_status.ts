/**
 * Labels and colours of the courier (Dada) delivery states. Codes are compared exactly; an unknown code
 * is shown as itself in grey. The labels are fixed Chinese texts, not translation keys.
 */

interface DadaState {
  label: string;
  /** ARGB, as 0xAARRGGBB. */
  color: number;
}

const grey = 0xff9e9e9e;
const red = 0xfff44336;

const states: ReadonlyMap<string, DadaState> = new Map([
  ['pending', { label: '等待接单', color: 0xffff9800 }],
  ['accepted', { label: '骑手已接单', color: 0xff2196f3 }],
  ['arrived', { label: '骑手已到店', color: 0xff3f51b5 }],
  ['fetched', { label: '已取货', color: 0xff009688 }],
  ['delivering', { label: '配送中', color: 0xff00bcd4 }],
  ['delivered', { label: '已送达', color: 0xff4caf50 }],
  ['finished', { label: '已完成', color: 0xff1b5e20 }],
  ['cancelled', { label: '已取消', color: red }],
  ['expired', { label: '已过期', color: grey }],
  ['cancel_pending', { label: '取消中', color: red }],
  ['reassign', { label: '改派中', color: 0xffffc107 }],
  ['cancel_reassign', { label: '取消改派中', color: red }],
]);

/** Every courier status code the service reports, in the order of its life. */
export const dadaStatusCodes: readonly string[] = [...states.keys()];

export function dadaLabel(code: string): string {
  return states.get(code)?.label ?? code;
}

/** The status colour as ARGB (0xAARRGGBB). */
export function dadaColor(code: string): number {
  return states.get(code)?.color ?? grey;
}

/** An ARGB colour as CSS, optionally at a lower opacity (a tint of the same colour). */
export function argbCss(argb: number, opacity = 1): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  if (a >= 1) return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
