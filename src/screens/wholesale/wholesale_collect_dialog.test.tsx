/*
 * Checks that the collection dialog submits the payment method under the label shown in the
 * current language. `collectBy` draws the dialog, picks a method by its position in the list,
 * confirms, and returns the input that `submit` received.
 */
import Dialog from '@mui/material/Dialog';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';

import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import type { CollectInput } from './wholesale_views';
import { CollectDialog } from './wholesale_views';

async function collectBy(language: 'zh' | 'ug', choice: number): Promise<CollectInput> {
  loadShippedTranslationsForTests(language);
  const sent: CollectInput[] = [];
  render(
    <Dialog open>
      <CollectDialog
        title="collect"
        header={null}
        initialAmount="10"
        withRemark={false}
        submit={async (input) => {
          sent.push(input);
          return true;
        }}
        close={() => {}}
      />
    </Dialog>,
  );
  const user = userEvent.setup();
  await user.click(screen.getByRole('combobox'));
  await user.click(screen.getAllByRole('option')[choice]!);
  await user.click(screen.getByTestId('collect-confirm'));
  // The first submission is the one under test; with none, the caller's read of `method` fails the
  // test.
  return sent[0]!;
}

it.each([
  ['zh', 0, '现金'],
  ['zh', 1, '微信'],
  ['ug', 1, 'ئۈندىدار'],
] as const)('a collection in %s by the method at %d sends the label %s', async (language, choice, label) => {
  // The same position 1 sends "微信" in Chinese and "ئۈندىدار" in Uyghur.
  expect((await collectBy(language, choice)).method).toBe(label);
});
