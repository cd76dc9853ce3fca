/*
 * Runs the goods form's logic without drawing it, against a backend that lives in memory. A
 * harness records the requests, messages and close results; a test builds one, may replace some of
 * its parts, fills the form and compares what was recorded. The failures a test can switch on
 * strike once, so a second save shows what a retry sends. Other failures are tied to a certain
 * unit or to answers that arrive out of order.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { ApiException, ApiResponse } from '../../api/client';
import { NetworkError } from '../../api/client';
import type { GoodsClient } from '../../api/goods_api';
import type { JsonMap } from '../../utils/json_map';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { deferred } from '../../../tests/support/deferred_kit';
import { GoodsFormLogic, type GoodsFormDeps } from './goods_form_logic';

// The tests compare messages as translated texts, so the translations must be loaded before any
// logic runs.
beforeEach(() => loadShippedTranslationsForTests());

/**
 * One request as the backend saw it: the method and path in `line`, and what went with it in
 * `body`.
 */
interface Sent {
  line: string;
  body?: unknown;
}

/**
 * Each call makes its own lists, counters and switches, so no test sees what another one left
 * behind.
 */
function harness(
  options: {
    /**
     * The first app-sales switch fails as if the network were down; later ones succeed.
     */
    failToggleOnce?: boolean;
    /**
     * The first create is recorded and then rejected, like a request that got through while its
     * answer was lost.
     */
    dropCreateOnce?: boolean;
    /**
     * The custom units stored on the device at the start. Left out, the store answers null, as if
     * nothing had ever been saved.
     */
    prefs?: string[];
    /** The channel whose settings the backend refuses, once. */
    refuseChannelOnce?: 'app' | 'pos';
  } = {},
) {
  const sent: Sent[] = [];
  const messages: string[] = [];
  const closed: boolean[] = [];
  // Copied into variables because each switch turns itself off after it has struck.
  let failToggle = options.failToggleOnce ?? false;
  let dropCreate = options.dropCreateOnce ?? false;
  let stored = options.prefs ?? null;
  let refuseChannel = options.refuseChannelOnce;
  let ids = 0;
  const ok = (data: JsonMap = {}) => Promise.resolve(new ApiResponse(200, data));
  const deps: GoodsFormDeps = {
    goods: {
      categories: () => Promise.resolve([]),
      brands: () => Promise.resolve([]),
      suppliers: () => Promise.resolve([]),
      get: () => Promise.resolve({}),
      nextPlu: () => Promise.resolve('8'),
      createSupplier: () => Promise.resolve({ id: 's1' }),
      create: (body) => {
        // Recorded before the failure is decided, so failed attempts show up in the list too.
        sent.push({ line: 'POST /goods', body });
        if (dropCreate) {
          dropCreate = false;
          return Promise.reject(new NetworkError('network connection failed'));
        }
        return Promise.resolve({ id: 'g1' });
      },
      update: (id, body) => {
        sent.push({ line: 'PUT /goods/' + String(id), body });
        return Promise.resolve({ id });
      },
    },
    client: {
      get: (path: string) => {
        // The merchant's unit list holds a single unit, different from the ones the tests store
        // locally.
        if (path === '/goods-units/') return ok({ items: ['缸'] });
        return ok({});
      },
      post: (path: string, o?: { body?: JsonMap | null }) => {
        sent.push({ line: 'POST ' + path, body: o?.body });
        // Uploading this one unit fails every time, unlike the one-time switches above; other
        // posts succeed.
        return path === '/goods-units/' && o?.body?.['unit'] === '坛'
          ? Promise.reject(new NetworkError('offline'))
          : ok();
      },
      put: (path: string, o?: { params?: unknown; body?: JsonMap | null }) => {
        // Falls back to the query parameters, so a request without a body still shows what it
        // carried.
        sent.push({ line: 'PUT ' + path, body: o?.body ?? o?.params });
        // The check for undefined is needed: with no channel to refuse, refuseChannel is undefined
        // too, and every request without a channel would match it and be rejected.
        if (o?.body?.['channel'] !== undefined && o.body['channel'] === refuseChannel) {
          refuseChannel = undefined;
          return Promise.reject(new ApiException(400, '价格不能为空'));
        }
        if (path.endsWith('toggle-app-sales') && failToggle) {
          failToggle = false;
          return Promise.reject(new NetworkError('offline'));
        }
        return ok();
      },
      delete: (path: string) => {
        sent.push({ line: 'DELETE ' + path });
        return ok();
      },
      uploadBytes: (path: string) => {
        sent.push({ line: 'UPLOAD ' + path });
        return ok({ image_url: '/media/1' });
      },
    } satisfies GoodsClient,
    lookup: () => Promise.resolve(null),
    uploadLibraryImage: () => Promise.resolve(null),
    prefs: {
      getStringList: () => stored,
      setStringList: (_k, v) => {
        // A copy, so that the logic changing its own list later cannot alter what counts as
        // stored.
        stored = [...v];
        return Promise.resolve();
      },
    },
    serverHost: 'http://h',
    wholesaleManagement: false,
    wholesalePriceVisible: false,
    canViewPurchasePrice: true,
    canViewActualStock: true,
    // Gives ref1, ref2 and so on, which makes a reused id easy to tell from a fresh one.
    newRequestId: () => 'ref' + ++ids,
    showMessage: (text) => messages.push(text),
    focus: () => undefined,
    scrollToTop: () => undefined,
    pluNotice: () => Promise.resolve(),
    close: (r) => closed.push(r),
  };
  // The stored units are returned through a function because the variable is replaced on each
  // write; the bare value would stay the one from the start.
  return { deps, sent, messages, closed, prefs: () => stored };
}

/**
 * Enough values for a save to pass the form's checks and reach the backend.
 */
function filled(logic: GoodsFormLogic) {
  logic.update({
    name: '可乐',
    unit: '瓶',
    purchasePrice: '2',
    sellingPrice: '3',
    memberPrice: '3',
    stock: '5',
    lowStockWarning: '1',
    categoryId: 'c1',
  });
}

describe('goods form save', () => {
  it('after a failed app-sales switch the next save updates the created record', async () => {
    const h = harness({ failToggleOnce: true });
    const logic = new GoodsFormLogic(h.deps);
    filled(logic);
    await logic.save();
    // The record exists by now but the switch failed, so the form must stay open and report it.
    expect(h.closed).toEqual([]);
    expect(h.messages.at(-1)).toBe('保存失败: 网络连接失败，请检查网络后重试');
    await logic.save();
    expect(h.closed).toEqual([true]);
    // The first save accounts for the first two lines and the retry for the last two. A second
    // POST here would mean a duplicate goods.
    expect(
      h.sent.filter((s) => s.line.includes('/goods') && !s.line.includes('/channel')).map((s) => s.line),
    ).toEqual([
      'POST /goods',
      'PUT /goods/g1/toggle-app-sales',
      'PUT /goods/g1',
      'PUT /goods/g1/toggle-app-sales',
    ]);
    // The retry edits the record as created: no stock, no name.
    expect(h.sent[h.sent.findIndex((s) => s.line === 'PUT /goods/g1')]!.body).not.toHaveProperty('stock');
  });

  it('a dropped create answer is sent again with the same reference id', async () => {
    const h = harness({ dropCreateOnce: true });
    const logic = new GoodsFormLogic(h.deps);
    filled(logic);
    await logic.save();
    await logic.save();
    const refs = h.sent
      .filter((s) => s.line === 'POST /goods')
      .map((s) => (s.body as JsonMap)['client_request_id']);
    // An id made anew for each attempt would give ref1 and ref2. The same id twice marks both
    // requests as one and the same creation.
    expect(refs).toEqual(['ref1', 'ref1']);
    expect(h.closed).toEqual([true]);
  });
});

describe('goods form channel settings', () => {
  // Wholesale management with split channels: the app channel has its category, its price left empty.
  function split(h: ReturnType<typeof harness>) {
    // Set before the logic is built, so it holds whenever the logic reads it.
    h.deps.wholesaleManagement = true;
    const logic = new GoodsFormLogic(h.deps);
    filled(logic);
    logic.update({ splitChannels: true, appCategoryId: 'c4', posCategoryId: 'c2', appPrice: '' });
    logic.setImage({ bytes: new Uint8Array([1]), name: 'main.jpg' });
    return logic;
  }
  // Keeps the order in which the requests were sent, so the comparisons below also fix that app
  // goes before pos.
  const channelBodies = (h: ReturnType<typeof harness>) =>
    h.sent.filter((s) => s.line.includes('/channel-product-config/')).map((s) => s.body ?? s.line);

  it('an empty app price goes as null (the default); both channels are saved and the save succeeds', async () => {
    const h = harness();
    await split(h).save();
    expect(channelBodies(h)).toEqual([
      { channel: 'app', category_id: 'c4', price: null },
      { channel: 'pos', category_id: 'c2' },
    ]);
    expect([h.messages.at(-1), h.closed]).toEqual(['保存成功', [true]]);
  });

  it.each(['app', 'pos'] as const)(
    'a refused %s channel does not drop the other one, is named, and the form stays for a retry',
    async (channel) => {
      const h = harness({ refuseChannelOnce: channel });
      const logic = split(h);
      await logic.save();
      // Both requests are there whichever one was refused. With app refused, pos must still follow
      // it.
      expect(channelBodies(h)).toEqual([
        { channel: 'app', category_id: 'c4', price: null },
        { channel: 'pos', category_id: 'c2' },
      ]);
      expect(h.closed).toEqual([]);
      expect(h.messages.at(-1)).toContain(channel === 'app' ? 'APP' : 'POS');
      expect(h.messages.at(-1)).toContain('价格不能为空');
      expect(h.messages).not.toContain('保存成功');
      // A form left in its loading state could not be used for the retry.
      expect(logic.state.loading).toBe(false);
      // The app-sales switch is still set, and a retry edits the record made by the first save.
      expect(h.sent.filter((s) => s.line.endsWith('toggle-app-sales'))).toHaveLength(1);
      // The refusal has been used up, so this save goes through and closes the form.
      await logic.save();
      expect(h.closed).toEqual([true]);
      expect(h.sent.filter((s) => s.line === 'POST /goods')).toHaveLength(1);
    },
  );
});

describe('goods form loading', () => {
  it('keeps a local unit whose upload failed beside the merchant list', async () => {
    // Two local units the merchant list lacks: the upload of 扎 succeeds and that of 坛 fails, yet
    // both must be kept.
    const h = harness({ prefs: ['扎', '坛'] });
    const logic = new GoodsFormLogic(h.deps);
    await logic.loadCustomUnits();
    // The two orders differ. The store has the merchant's unit first, while the options show the
    // local ones first and end with the entry for adding a unit. Taking the last four skips the
    // options before them.
    expect(h.prefs()).toEqual(['缸', '扎', '坛']);
    expect(logic.state.unitOptions.slice(-4)).toEqual(['扎', '坛', '缸', '＋ 自定义单位']);
  });

  it('the latest pinyin and the latest lookup win over older answers', async () => {
    const h = harness();
    // Answers the test settles by hand, handed out in the order of the calls, so that the older
    // one can be made to arrive last.
    const answers = [deferred<ApiResponse>(), deferred<ApiResponse>()];
    let n = 0;
    h.deps.client!.get = () => answers[n++]!.promise;
    const lookups = [deferred<JsonMap | null>(), deferred<JsonMap | null>()];
    let m = 0;
    h.deps.lookup = () => lookups[m++]!.promise;
    const logic = new GoodsFormLogic(h.deps);
    const first = logic.nameChanged('可');
    const second = logic.nameChanged('可乐');
    // The newer answer comes first and the older one after it. Logic that simply took each answer
    // as it came would end up with K.
    answers[1]!.resolve(new ApiResponse(200, { abbr: 'KL' }));
    answers[0]!.resolve(new ApiResponse(200, { abbr: 'K' }));
    await Promise.all([first, second]);
    expect(logic.state.values.pinyin).toBe('KL');

    const older = logic.lookup('1');
    const newer = logic.lookup('2');
    // The same reversal for the lookup: the answer to '1' arrives last and must not overwrite the
    // name found for '2'.
    lookups[1]!.resolve({ name: '新' });
    lookups[0]!.resolve({ name: '旧' });
    await Promise.all([older, newer]);
    expect(logic.state.values.name).toBe('新');
  });

  it('initials are asked while the field is empty only; an edited goods without them asks once', async () => {
    const asked: string[] = [];
    // A harness whose backend returns the given goods and notes each name it is asked initials
    // for. The answers are numbered PY1, PY2, so the value in the form tells which one was taken.
    const withPinyin = (goods: JsonMap) => {
      const h = harness();
      h.deps.goods.get = () => Promise.resolve(goods);
      // Taken before the replacement below; read inside it, get would be the replacement itself
      // and call itself without end.
      const get = h.deps.client!.get;
      h.deps.client!.get = ((path: string, o?: { params?: Record<string, string> }) => {
        if (path !== '/goods/pinyin') return get(path);
        asked.push(o!.params!['name']!);
        return Promise.resolve(new ApiResponse(200, { abbr: 'PY' + asked.length }));
      }) satisfies GoodsClient['get'];
      return h;
    };
    const fresh = new GoodsFormLogic(withPinyin({}).deps);
    await fresh.nameChanged('可乐');
    // By now the field holds PY1, so the longer name must not lead to another request.
    await fresh.nameChanged('可乐 500ml');
    expect([asked, fresh.state.values.pinyin]).toEqual([['可乐'], 'PY1']);

    // Emptied in place, because the replaced get functions push to this same array. The numbering
    // follows its length and starts again at PY1.
    asked.length = 0;
    const bare = new GoodsFormLogic(withPinyin({ name: '雪碧' }).deps, { goodsId: '7' });
    await bare.open();
    // Gives an answer still on its way after open one more turn to land in the form.
    await Promise.resolve();
    expect([asked, bare.state.values.pinyin]).toEqual([['雪碧'], 'PY1']);

    asked.length = 0;
    const kept = new GoodsFormLogic(withPinyin({ name: '雪碧', pinyin_abbr: 'XB' }).deps, { goodsId: '8' });
    await kept.open();
    // These goods came with initials of their own, so neither opening them nor changing the name
    // asks for new ones.
    await kept.nameChanged('雪碧 2L');
    expect([asked, kept.state.values.pinyin]).toEqual([[], 'XB']);
  });
});

describe('goods form steps', () => {
  it('ticks a step passed by a tap only once its required fields are filled', () => {
    const logic = new GoodsFormLogic(harness().deps);
    // Jumps over steps 0 and 1 with nothing filled in: having been passed is not enough for a
    // tick.
    logic.goToStep(2);
    expect([0, 1, 2].map((i) => logic.stepDone(i))).toEqual([false, false, false]);
    // The name and unit complete step 0, while step 1 still lacks values.
    logic.update({ name: '可乐', unit: '瓶' });
    expect([0, 1].map((i) => logic.stepDone(i))).toEqual([true, false]);
    filled(logic);
    // Step 1 is complete now as well. Step 2 is where the form stands and has not been passed, so
    // it stays without a tick.
    expect([0, 1, 2].map((i) => logic.stepDone(i))).toEqual([true, true, false]);
  });
});
