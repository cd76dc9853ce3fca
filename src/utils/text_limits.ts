import { trParams } from './interface_texts';

/**
 * The lengths of text the backend keeps (it cuts what is longer without a word): a name, and a remark or
 * any other text. A field holds no more than its length and says so once it is full.
 */
export const nameMaxLength = 100;
export const textMaxLength = 500;

/** What a field says under itself once its text is as long as it may be; undefined before that. */
export function limitNotice(value: string, maxLength: number): string | undefined {
  // The browser's own limit counts UTF-16 units, and so does this: the field stops where it says so.
  return value.length >= maxLength ? trParams('最多可输入 {max} 个字', { max: maxLength }) : undefined;
}
