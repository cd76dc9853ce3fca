/*
 * Renders the failure, loading and empty views on their own and checks their texts, test ids and
 * retry callback. The tests that expect a default headline or retry label load the shipped
 * translations first, because the views look those words up as they render; the others match only
 * what they pass in.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { loadShippedTranslationsForTests } from '../../tests/support/translation_kit';
import { EmptyView, FailureView, LoadingView } from './load_states';

describe('load states', () => {
  it('a failure shows its text and reads again on retry, with the translated label unless one is given', () => {
    loadShippedTranslationsForTests();
    const onRetry = vi.fn();
    const view = render(<FailureView message="网络错误" onRetry={onRetry} />);
    expect(screen.getByRole('alert').textContent).toContain('网络错误');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    view.rerender(<FailureView message="x" title="加载失败" retryLabel="再试" onRetry={onRetry} />);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '再试' })).toBeTruthy();
  });

  it('a failure says that the page could not load above its reason, unless the page words it itself', () => {
    loadShippedTranslationsForTests();
    const view = render(<FailureView message="服务器开小差了，请稍后重试" onRetry={() => undefined} />);
    // Text content joins headline, message and button label without separators, and the anchors at
    // both ends rule out a missing, repeated or extra part.
    expect(screen.getByRole('alert')).toHaveTextContent(/^加载失败服务器开小差了，请稍后重试重试$/);
    // This message already opens with the default headline's words, so the headline is dropped and
    // they appear once.
    view.rerender(<FailureView message="加载失败，请稍后重试" onRetry={() => undefined} />);
    expect(screen.getByRole('alert')).toHaveTextContent(/^加载失败，请稍后重试重试$/);
    // Null removes the headline; leaving the title out, or passing undefined, would bring the
    // default one back.
    view.rerender(<FailureView title={null} message="需要相机权限才能扫码" onRetry={() => undefined} />);
    expect(screen.getByRole('alert')).toHaveTextContent(/^需要相机权限才能扫码重试$/);
  });

  it('loading and empty views carry their marks', () => {
    render(
      <>
        <LoadingView />
        <EmptyView text="暂无数据" action={<button>新建</button>} />
      </>,
    );
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // The view's text also includes the action button's label, so only a part of it is matched.
    expect(screen.getByTestId('empty-view').textContent).toContain('暂无数据');
    expect(screen.getByRole('button', { name: '新建' })).toBeTruthy();
  });

  it('a page may keep its own retry mark and place the view below the top', () => {
    const onRetry = vi.fn();
    render(<FailureView message="x" onRetry={onRetry} retryTestId="page-retry" top={8} />);
    fireEvent.click(screen.getByTestId('page-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The page's own id takes the place of the default one on the button, so a lookup by the
    // default finds nothing.
    expect(screen.queryByTestId('load-retry')).toBeNull();
  });
});
