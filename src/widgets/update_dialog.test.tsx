// Tell React that this file drives its updates through act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { installerCapability } from '../platform/installer';
import type { MemoryInstaller } from '../platform/installer.memory';
import { renderUiRoot } from '../../tests/support/ui_kit';
import { resetUiKernel } from '../ui/ui_root';
import type { UpdateOffer } from '../services/app_update';
import { showUpdateDownloadDialog } from './update_dialog';
import { loadShippedTranslationsForTests } from '../../tests/support/translation_kit';

/**
 * The same address serves as the offer's apkUrl and as the key of the canned answer, so the two
 * must stay equal for a download to find its reply.
 */
const url = 'https://update.test/velmora.apk';
/**
 * The cast is not checked at run time: these tests need the memory installer to be the registered
 * one, as they set its answers and openResult.
 */
const memory = () => installerCapability.get() as MemoryInstaller;

/**
 * The patch is spread last, so a test names only the fields it cares about and they win over the
 * defaults.
 */
function offer(patch: Partial<UpdateOffer> = {}): UpdateOffer {
  return {
    latestVersion: '1.4.3.40',
    currentVersion: '1.4.2.37',
    releaseNotes: '更快的收银',
    apkUrl: url,
    forceUpdate: false,
    ...patch,
  };
}

/**
 * The dialog's promise is dropped on purpose, because waiting for it here would hold the test
 * until the dialog closes. The returned queries see only what is inside the dialog.
 */
async function open(o: UpdateOffer) {
  renderUiRoot();
  act(() => void showUpdateDownloadDialog(o));
  return within(await screen.findByTestId('update-dialog'));
}

/**
 * Removes everything outside the range U+4E00 to U+9FFF, so emoji and spaces do not count: "🔄 重试"
 * becomes "重试". The order of the buttons is kept and is part of what the tests compare.
 */
function actionNames(dialog: ReturnType<typeof within>): string[] {
  return dialog
    .queryAllByRole('button')
    .map((b: HTMLElement) => (b.textContent ?? '').replace(/[^\u4e00-\u9fff]/g, ''));
}

// The reset runs inside act() because it can change components that are still mounted.
afterEach(() => act(() => resetUiKernel()));

beforeEach(() => loadShippedTranslationsForTests());

describe('update download dialog', () => {
  it.each([
    ['an optional update', false, ['稍后', '立即更新']],
    ['a forced update', true, ['立即更新']],
  ])('offers for %s: %j', async (_name, forceUpdate, actions) => {
    const dialog = await open(offer({ forceUpdate }));
    expect(dialog.getByText('发现新版本 1.4.3.40', { exact: false })).toBeInTheDocument();
    expect(dialog.getByText('当前版本: 1.4.2.37')).toBeInTheDocument();
    expect(dialog.getByText('更快的收银')).toBeInTheDocument();
    // Comparing presence with the flag lets one line check both rows: the warning must be there
    // for a forced update and absent for an optional one.
    expect(dialog.queryByText('此版本必须更新才能继续使用') !== null).toBe(forceUpdate);
    expect(actionNames(dialog)).toEqual(actions);
  });

  it.each([
    ['an optional update', false, ['稍后', '重试']],
    ['a forced update', true, ['重试']],
  ])('after a failed download of %s offers %j with the failure', async (_name, forceUpdate, actions) => {
    // The answer has to be in place before the click, which is what starts the download.
    memory().answers.set(url, { status: 403, chunks: [] });
    const dialog = await open(offer({ forceUpdate }));
    await userEvent.click(dialog.getByRole('button', { name: /立即更新/ }));
    expect(await dialog.findByText('下载失败: 403')).toBeInTheDocument();
    expect(actionNames(dialog)).toEqual(actions);
  });

  it('stays open with only "完成" when the installer did not take the package over', async () => {
    memory().answers.set(url, { status: 200, contentLength: 4, chunks: [new Uint8Array(4)] });
    // With the package complete but not taken over by the installer, the dialog must not close by
    // itself. Four of four bytes arrive, so the progress line reads 100%.
    memory().openResult = false;
    const dialog = await open(offer({ forceUpdate: true }));
    await userEvent.click(dialog.getByRole('button', { name: /立即更新/ }));
    expect(await dialog.findByText('下载完成 100%')).toBeInTheDocument();
    expect(actionNames(dialog)).toEqual(['完成']);
  });
});
