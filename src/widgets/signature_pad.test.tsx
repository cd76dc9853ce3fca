/*
 * Drives the signature pad through its real dialog: each test opens it with `SignaturePad.show`,
 * sends pointer events to the drawing layer and checks the painted paths, the buttons or the
 * promised result. A Node canvas stands in for the platform's, so the exported PNG can be decoded
 * and single pixels read. The overlay host must be rendered before a pad is opened, and the UI
 * state is reset after each test so that no dialog carries over.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OverlayHost } from '../ui/dialogs';
import { resetUiKernel } from '../ui/ui_root';
import { SignaturePad } from './signature_pad';
import type { PngCanvasFactory } from './signature_pad_logic';

/**
 * Hands out one context for the canvas that `png` encodes, so what was drawn is what gets
 * exported.
 */
const nodeCanvas: PngCanvasFactory = (w, h) => {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  return { context: () => ctx, png: async () => new Uint8Array(await canvas.encode('png')) };
};

/**
 * Starts at 0,0, so client coordinates in the tests equal pad coordinates.
 */
const padRect = { x: 0, y: 0, left: 0, top: 0, width: 360, height: 200, right: 360, bottom: 200 };

beforeEach(() => {
  // The test DOM does no layout, so without this the pad would measure as having no size and the
  // export would have no area to draw.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    ...padRect,
    toJSON: () => padRect,
  });
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => resetUiKernel());
});

/**
 * Returns the pending promise without awaiting it, because it settles only when the pad is
 * confirmed or closed.
 */
function open() {
  let result!: Promise<Uint8Array | null>;
  act(() => {
    result = SignaturePad.show({
      amountText: '35.00',
      personName: '阿依古丽',
      infoLine: '解放南路8号',
      canvas: nodeCanvas,
    });
  });
  return result;
}

/**
 * One whole stroke by one pointer: down on the first point, a move for each further point, then
 * up. With a single point there is no move, which makes it a tap.
 */
function drag(layer: HTMLElement, points: [number, number][]) {
  const [first, ...rest] = points;
  fireEvent.pointerDown(layer, { pointerId: 1, clientX: first![0], clientY: first![1] });
  for (const [x, y] of rest) fireEvent.pointerMove(layer, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(layer, { pointerId: 1 });
}

const confirmButton = () => screen.getByRole('button', { name: '确认签字' });

describe('SignaturePad', () => {
  it('draws strokes, undoes one and confirms with a PNG at twice the pad width', async () => {
    const result = open();
    const layer = await screen.findByTestId('signature-layer');
    expect(confirmButton()).toBeDisabled();
    drag(layer, [
      [10, 10],
      [100, 10],
    ]);
    drag(layer, [
      [10, 50],
      [100, 50],
      [150, 80],
    ]);
    drag(layer, [
      [10, 150],
      [300, 150],
    ]);
    expect(layer.querySelectorAll('path')).toHaveLength(3);
    await userEvent.click(screen.getByRole('button', { name: '撤销' }));
    expect(layer.querySelectorAll('path')).toHaveLength(2);
    await userEvent.click(confirmButton());

    const png = await result;
    expect(png).not.toBeNull();
    const img = await loadImage(Buffer.from(png!));
    // The mocked pad is 360 by 200, and the export doubles both sides.
    expect([img.width, img.height]).toEqual([720, 400]);
    const c = createCanvas(img.width, img.height);
    c.getContext('2d').drawImage(img, 0, 0);
    const alphaAt = (x: number, y: number) => c.getContext('2d').getImageData(x, y, 1, 1).data[3];
    // Image pixels are pad pixels times two: (100, 20) is pad point (50, 10), on the first stroke
    // from x 10 to 100. The check after it reads (400, 300), pad point (200, 150), where the
    // undone stroke ran.
    expect(alphaAt(100, 20)).toBe(255);
    // The undone third stroke is not in the image.
    expect(alphaAt(400, 300)).toBe(0);
  });

  it('a tap alone leaves the pad unsigned: hint shown, confirm disabled', async () => {
    void open();
    const layer = await screen.findByTestId('signature-layer');
    drag(layer, [[50, 50]]);
    expect(screen.getByText('请在此处签名')).toBeInTheDocument();
    expect(confirmButton()).toBeDisabled();
    drag(layer, [
      [50, 50],
      [60, 60],
    ]);
    expect(screen.queryByText('请在此处签名')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(confirmButton()).toBeDisabled();
  });

  it('a second finger touching down neither restarts nor bends the stroke under way', async () => {
    void open();
    const layer = await screen.findByTestId('signature-layer');
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(layer, { pointerId: 1, clientX: 50, clientY: 10 });
    // The second pointer comes down, moves and lifts while the first is still drawing; the
    // expected path holds the first pointer's three points and none of the second's.
    fireEvent.pointerDown(layer, { pointerId: 2, clientX: 200, clientY: 150 });
    fireEvent.pointerMove(layer, { pointerId: 2, clientX: 210, clientY: 160 });
    fireEvent.pointerMove(layer, { pointerId: 1, clientX: 90, clientY: 10 });
    fireEvent.pointerUp(layer, { pointerId: 2 });
    fireEvent.pointerUp(layer, { pointerId: 1 });
    const paths = [...layer.querySelectorAll('path')].map((p) => p.getAttribute('d'));
    expect(paths).toEqual(['M10 10 L50 10 L90 10']);
  });

  it('shows the default labels, ignores escape, and closing answers null', async () => {
    const result = open();
    await screen.findByTestId('signature-layer');
    expect(screen.getByText(/赊账购物清单/)).toBeInTheDocument();
    expect(screen.getByText('赊账人: 阿依古丽')).toBeInTheDocument();
    expect(screen.getByText('赊账金额: ¥35.00')).toBeInTheDocument();
    // Escape must leave the pad open, since the dialog is opened as not dismissible; only the
    // close button then answers null.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByTestId('signature-layer')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(result).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByTestId('signature-layer')).not.toBeInTheDocument());
  });
});
