/*
 * Steps a quantity that is always held and reported in pieces, though the field may show it in
 * whole boxes. The owner keeps the quantity: typing, the two buttons and Enter report through
 * `onChanged`, and the new `quantity` prop comes back and refreshes the text. The pure functions
 * in the logic module decide what to show and what to report. Refs for focus, for the last text
 * shown and for the last quantity keep an owner's update from overwriting what the user is still
 * typing.
 */
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';

import { CatalogueIcon } from './catalogue_icons';
import {
  canBox,
  decremented,
  digitsOnly,
  displayValue,
  doneOutcome,
  incremented,
  initialBoxMode,
  typedValue,
} from './quantity_input_logic';
import { AppColors } from '../theme/app_theme';

export interface QuantityInputProps {
  /** The quantity in pieces (base units). */
  quantity: number;
  /** Each new quantity in pieces; never below `minQuantity`, never the current quantity. */
  onChanged: (quantity: number) => void;
  compact?: boolean;
  /**
   * Counted in pieces even in box mode: with 12 to a box and a minimum of 13, typing 1 box (12)
   * reports nothing.
   */
  minQuantity?: number;
  boxable?: boolean;
  boxQty?: number;
}

/** The quantity stepper of line editing: minus, digits, plus, and a toggle to count whole boxes. */
export function QuantityInput({
  quantity,
  onChanged,
  compact = false,
  minQuantity = 1,
  boxable = false,
  boxQty = 1,
}: QuantityInputProps) {
  // Chosen once, on mount: 24 pieces at 12 a box start as 2 boxes, 30 start in pieces. Later
  // quantities do not switch the mode; only the toggle does.
  const [boxMode, setBoxMode] = useState(() => initialBoxMode(quantity, boxable, boxQty));
  const [text, setText] = useState(() => displayValue(quantity, boxMode, boxQty));
  // The text the component itself last put into the field; the user changed nothing while equal.
  const shown = useRef(text);
  // A ref, because the effects must read the focus of this moment and a change of focus alone
  // needs no render.
  const focused = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const previous = useRef(quantity);

  const show = (value: string) => {
    shown.current = value;
    setText(value);
  };

  // Follows changes made outside the field, such as the plus button or the owner. `previous` moves
  // on even while the field has focus, so a change skipped during typing is not replayed here
  // later; the effect for leaving the field catches up instead.
  useEffect(() => {
    if (quantity !== previous.current && !focused.current) show(displayValue(quantity, boxMode, boxQty));
    previous.current = quantity;
  }, [quantity, boxMode, boxQty]);

  // Counts the times the field was left. Once the owner's answer to the last report has arrived, the
  // field shows the quantity held (an owner may cap what was typed).
  const [leftCount, setLeftCount] = useState(0);
  const settledLeave = useRef(0);
  // Focus lives in a ref, which triggers no effect, so `leftCount` is what starts this one. Each
  // leave is settled once: a typed value below the minimum was never reported, and here the field
  // returns to the quantity held.
  useEffect(() => {
    if (leftCount === settledLeave.current || focused.current) return;
    settledLeave.current = leftCount;
    const held = displayValue(quantity, boxMode, boxQty);
    if (text !== held) show(held);
  }, [leftCount, quantity, boxMode, boxQty, text]);

  const size = compact ? 36 : 44;
  const icon = compact ? 20 : 24;
  const font = compact ? 14 : 16;
  const button = (side: 'start' | 'end') =>
    ({
      width: size,
      height: size,
      bgcolor: AppColors.surface.muted,
      color: AppColors.text.secondary,
      borderStartStartRadius: side === 'start' ? 8 : 0,
      borderEndStartRadius: side === 'start' ? 8 : 0,
      borderStartEndRadius: side === 'end' ? 8 : 0,
      borderEndEndRadius: side === 'end' ? 8 : 0,
    }) as const;

  // Enter on an unusable text puts the held quantity back and keeps the focus, so the user can
  // type again. With 30 pieces at 12 a box and a minimum of 1, typing 0 restores 2.
  const done = () => {
    const outcome = doneOutcome(text, shown.current, quantity, minQuantity, boxMode, boxQty);
    if (outcome.restore) {
      show(displayValue(quantity, boxMode, boxQty));
      return;
    }
    // Reports before the blur, so that an owner storing the value at once has it in place when the
    // leave is settled.
    if (outcome.report !== null) onChanged(outcome.report);
    input.current?.blur();
  };

  return (
    <Box data-testid="quantity-input" sx={{ display: 'inline-flex', alignItems: 'center' }} dir="ltr">
      <ButtonBase
        aria-label="minus"
        sx={button('start')}
        onClick={() => {
          // Null means the step would pass the minimum: with 12 to a box and a minimum of 1, 18
          // goes to 6, but 12 stays 12.
          const next = decremented(quantity, minQuantity, boxMode, boxQty);
          if (next !== null) onChanged(next);
        }}
      >
        <CatalogueIcon name="minus" sx={{ fontSize: icon }} />
      </ButtonBase>
      <input
        ref={input}
        aria-label="quantity"
        inputMode="numeric"
        enterKeyHint="done"
        value={text}
        onFocus={() => (focused.current = true)}
        onBlur={() => {
          focused.current = false;
          setLeftCount((n) => n + 1);
        }}
        onChange={(e) => {
          const cleaned = digitsOnly(e.target.value);
          // Leaves `shown` alone, which is how `done` later tells a typed text from one the
          // component put there.
          setText(cleaned);
          const value = typedValue(cleaned, quantity, minQuantity, boxMode, boxQty);
          if (value !== null) onChanged(value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Keeps Enter from submitting a form around the field.
            e.preventDefault();
            done();
          }
        }}
        style={{
          width: compact ? 48 : 64,
          height: size,
          boxSizing: 'border-box',
          textAlign: 'center',
          fontSize: font,
          fontWeight: 700,
          border: 'none',
          borderLeft: `1px solid ${AppColors.surface.border}`,
          borderRight: `1px solid ${AppColors.surface.border}`,
          outline: 'none',
          padding: 0,
        }}
      />
      <ButtonBase
        aria-label="plus"
        sx={button('end')}
        onClick={() => onChanged(incremented(quantity, boxMode, boxQty))}
      >
        <CatalogueIcon name="add" sx={{ fontSize: icon }} />
      </ButtonBase>
      {canBox(boxable, boxQty) && (
        <ButtonBase
          aria-pressed={boxMode}
          data-testid="quantity-box-toggle"
          onClick={() => {
            const next = !boxMode;
            setBoxMode(next);
            // Takes `next`, since `boxMode` still holds the old mode in this handler. Only the
            // text changes and nothing is reported: 30 pieces at 12 a box show as 2 and remain 30.
            show(displayValue(quantity, next, boxQty));
          }}
          sx={{
            ml: 1,
            height: size,
            px: 1,
            gap: 0.5,
            borderRadius: 2,
            fontSize: font - 2,
            fontWeight: 600,
            bgcolor: boxMode ? AppColors.blue.tint : AppColors.grey.tint,
            color: boxMode ? AppColors.blue.text : AppColors.text.secondary,
            border: boxMode
              ? `1px solid ${alpha(AppColors.blue.main, 0.45)}`
              : `1px solid ${AppColors.surface.border}`,
          }}
        >
          <CatalogueIcon name="package" sx={{ fontSize: icon - 4 }} />
          {boxMode ? '箱×' + boxQty : '箱'}
        </ButtonBase>
      )}
    </Box>
  );
}
