// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import { TimeoutError } from '../../api/http_transport';
import { installApiRecorder } from '../../../tests/support/api_kit';
import {
  brandKind,
  brandSubtitle,
  formAnswer,
  nameListApi,
  NameListLogic,
  unitKind,
  type NameListApi,
} from './name_list_logic';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';

// The expected messages and the delete question below are translated texts, so the translations
// must be loaded before each test.
beforeEach(() => loadShippedTranslationsForTests());

describe('brands and units', () => {
  it.each([
    [{ phone: '0991' }, '0991'],
    [{ contact_person: '王', phone: '', address: '乌鲁木齐' }, '王 | 乌鲁木齐'],
    [{}, null],
  ])('a brand %j has the subtitle %j', (record, subtitle) => {
    // The added name must not turn up in the subtitle, and the empty phone in the second case must
    // not leave a stray " | ".
    expect(brandSubtitle({ name: 'x', ...record })).toBe(subtitle);
  });

  it.each([
    [brandKind, { name: ' 伊利 ', phone: ' ' }, { name: '伊利', contact_person: '', phone: '', address: '' }],
    [brandKind, { name: '   ' }, null],
    [unitKind, { name: ' 箱 ' }, { name: '箱' }],
    [unitKind, { name: '' }, null],
  ])('the %s form answers %j as %j', (kind, typed, answer) => {
    // A brand answer carries all its extra keys, as empty text when left blank or not typed; a
    // name of spaces alone gives null.
    expect(formAnswer(kind, typed)).toEqual(answer);
  });

  // Builds a unit list whose dialogs answer at once: the form with 打, the delete question with
  // yes. A test replaces just the backend calls it needs, and messages are collected in order.
  function logicWith(api: Partial<NameListApi>) {
    const messages: string[] = [];
    const full: NameListApi = {
      list: vi.fn(async () => [{ id: 1, name: '箱' }]),
      create: vi.fn(async () => {}),
      update: vi.fn(async () => {}),
      remove: vi.fn(async () => {}),
      ...api,
    };
    const logic = new NameListLogic(unitKind, {
      api: full,
      form: async () => ({ name: '打' }),
      confirmDelete: async () => true,
      showMessage: (t) => messages.push(t),
    });
    return { logic, api: full, messages };
  }

  // A backend refusal is shown in its own words, while a time-out gets the translated text.
  it.each([
    [new ApiException(400, '该单位正在被商品使用，不能删除'), '该单位正在被商品使用，不能删除'],
    [new TimeoutError(30000), '网络超时，请重试'],
  ])('a failed delete (%s) shows %j and does not reload', async (error, message) => {
    const { logic, api, messages } = logicWith({
      remove: vi.fn(async () => {
        throw error;
      }),
    });
    await logic.load();
    await logic.remove({ id: 1, name: '箱' });
    // The numeric id 1 reaches the backend call as text, since `textField` converts it.
    expect(api.remove).toHaveBeenCalledWith('1');
    expect(messages).toEqual([message]);
    // The one call is the explicit load above; a failed change must not start another.
    expect(api.list).toHaveBeenCalledTimes(1);
  });

  it('the delete question names the record; a success reloads', async () => {
    const { logic, api } = logicWith({});
    expect(logic.deleteText({ name: '箱' })).toBe('确定删除单位 "箱" 吗？');
    await logic.edit({ id: 'u 1', name: '箱' });
    expect(api.update).toHaveBeenCalledWith('u 1', { name: '打' });
    // `edit` starts the reload without waiting for it, so the test has to poll. Nothing was loaded
    // before, which makes this single call the reload itself.
    await vi.waitFor(() => expect(api.list).toHaveBeenCalledTimes(1));
  });
});

describe('brand and unit paths', () => {
  const recorder = installApiRecorder();

  it.each([
    [brandKind, '/brands/a%2F..%2Fb/'],
    [unitKind, '/units/a%2F..%2Fb/'],
  ])('an id goes into the %s path as one segment', async (kind, path) => {
    // The slashes must be encoded: left as they are, `a/../b` would resolve to `b` and the request
    // would name another record.
    await nameListApi(kind).remove('a/../b');
    expect(recorder.only()).toMatchObject({ method: 'DELETE', path });
  });
});
