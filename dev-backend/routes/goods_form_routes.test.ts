// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { pinyinInitials } from './goods_form_routes';

// Letters and digits are kept in upper case, and whatever is neither those nor Han is dropped: the
// space in 可口可乐 330ml, the brackets of （特价）. The rows need a runtime with Chinese collation: of
// 测试香皂 the fallback table knows only 香 and would give `X`.
describe('pinyin initials of a goods name', () => {
  it.each([
    ['测试香皂', 'CSXZ'],
    ['测试香皂125g', 'CSXZ125G'],
    ['可口可乐 330ml', 'KKKL330ML'],
    ['红烧牛肉面', 'HSNRM'],
    ['他们说', 'TMS'],
    ['阿尔卑斯', 'AEBS'],
    ['咂嘴', 'ZZ'],
    ['（特价）', 'TJ'],
    ['', ''],
  ])('%s gives %s', (name, abbr) => {
    expect(pinyinInitials(name)).toBe(abbr);
  });
});

describe('channel settings of a goods', () => {
  const { api } = installLocalBackend();
  const path = '/api/v1/channel-product-config/goods/1/';

  // The steps share one stored setting, so their order counts. The price of 3.8 is saved last
  // before the refused `abc`, so the final read would show a value that was overwritten or reset
  // to null.
  it('an app price of null means the default price; a number is kept; a bad price is refused', async () => {
    const { access } = await loginAsBoss(api);
    const put = (body: Record<string, unknown>) => api.put(path, body, access);
    expect(await put({ channel: 'app', category_id: 'c41', price: null })).toMatchObject({
      status: 200,
      body: { configs: { app: { category_id: 'c41', price: null } } },
    });
    expect((await put({ channel: 'app', category_id: 'c41' })).status).toBe(200);
    expect((await put({ channel: 'app', category_id: 'c41', price: 3.8 })).body).toMatchObject({
      configs: { app: { category_id: 'c41', price: 3.8 } },
    });
    expect(await put({ channel: 'app', category_id: 'c41', price: 'abc' })).toMatchObject({ status: 400 });
    // The refused body left the stored price as it was.
    expect((await api.get(path, access)).body).toMatchObject({ configs: { app: { price: 3.8 } } });
  });
});
