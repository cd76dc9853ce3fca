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

  it('loading and empty views carry their marks', () => {
    render(
      <>
        <LoadingView />
        <EmptyView text="暂无数据" action={<button>新建</button>} />
      </>,
    );
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.getByTestId('empty-view').textContent).toContain('暂无数据');
    expect(screen.getByRole('button', { name: '新建' })).toBeTruthy();
  });
});
