// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { appInfoCapability } from '../../platform/app_info';
import { captureLogLines } from '../../utils/log';
import { permissionStateOf } from '../../../tests/support/permission_kit';
import { builtVersionText, feedbackBody, feedbackErrors, readVersionText } from './about_logic';
import {
  centreTimeText,
  markedRead,
  noticeTimeText,
  notificationBadge,
  unreadCount,
} from './notifications_logic';
import { legalUrl, settingsCards } from './settings_logic';
import type { JsonMap } from '../../utils/json_map';

describe('settings hub', () => {
  it('without the order-assistant module the three assistant cards go and the rest keep their order', () => {
    // Comparing the untranslated keys keeps the expectation independent of the current language.
    const off = settingsCards(permissionStateOf({ isBoss: true })).map((c) => c.titleKey);
    // toEqual on the array pins the order as well as the members: the nine cards that don't depend
    // on the module.
    expect(off).toEqual([
      '通知中心',
      'profile.系统设置',
      '促销管理',
      'payment.支付方式配置',
      'profile.打印设置',
      'homepage.库存预警',
      'other.配送设置',
      'other.隐私政策',
      'other.用户协议',
    ]);
    // Here the module is listed among the enabled features and its visibility capability is set as
    // well.
    const on = permissionStateOf({
      isBoss: true,
      enabledFeatures: { velmora: ['order_assistant', 'velmora.goods'] },
      capabilityMap: { order_assistant_visible: true },
    });
    // The nine cards above plus the three that belong to the module.
    expect(settingsCards(on)).toHaveLength(12);
  });

  it.each([
    ['privacy', 'ug', 'https://shop.test/legal/privacy_ug.html'],
    ['privacy', 'zh', 'https://shop.test/legal/privacy.html'],
    ['agreement', 'ug', 'https://shop.test/legal/agreement_ug.html'],
    ['agreement', 'zh', 'https://shop.test/legal/agreement.html'],
  ] as const)('the %s page in %s is %s', (kind, lang, url) => {
    // The host is passed in, so no session is needed. Both kinds are tried with "ug", which picks
    // the "_ug" page, and with "zh", which gets the plain one.
    expect(legalUrl(kind, lang, 'https://shop.test')).toBe(url);
  });
});

describe('about and feedback', () => {
  it('reads "v" + version + "." + build, and falls back to the built version with a log line', () => {
    appInfoCapability.set({ version: '1.2.0', buildNumber: '37' });
    expect(readVersionText()).toBe('v1.2.0.37');
    // Takes the app info away, so that the next read has to use the fallback.
    appInfoCapability.set(undefined as never);
    // Capturing has to start before the read, or the log line the fallback writes would be missed.
    const log = captureLogLines();
    expect(readVersionText()).toBe(builtVersionText);
    log.stop();
    expect(log.lines.some((l) => l.includes('设置'))).toBe(true);
  });

  it('empty title and content both fail; blanks count as text', () => {
    // The empty contact gets no entry in the result: it is optional.
    expect(feedbackErrors({ title: '', content: '', contact: '' })).toEqual({
      title: 'other.请输入标题',
      content: 'other.请输入内容',
    });
    // No errors at all gives an empty object, and the fields are not trimmed before the check.
    expect(feedbackErrors({ title: '  ', content: ' ', contact: '' })).toEqual({});
  });

  it('sends the texts as typed and the merchant id even with an empty contact', () => {
    // The leading space of " t" survives, which shows that the body is not trimmed either.
    expect(feedbackBody({ title: ' t', content: 'c', contact: '' }, 'M1')).toEqual({
      title: ' t',
      content: 'c',
      contact: '',
      merchant_id: 'M1',
    });
    // Without a merchant the key is still there, holding null.
    expect(feedbackBody({ title: 't', content: 'c', contact: 'x' }, null)['merchant_id']).toBeNull();
  });
});

describe('notifications', () => {
  it.each([
    ['new_order', '#1E88E5'],
    [undefined, '#9E9E9E'],
    ['refund', '#9E9E9E'],
    [3, '#9E9E9E'],
  ])('type %s has the badge colour %s', (type, color) => {
    // Of these types only "new_order" has a colour of its own; a missing type, another word and a
    // number all get the grey.
    expect(notificationBadge(type).color).toBe(color);
  });

  it.each([
    ['2026-03-05T14:20:31', '03-05 14:20', '2026-03-05 14:20'],
    ['2026-03-05 14:20', '03-05 14:20', '2026-03-05 14:20'],
    ['2026-03-05', '', '2026-03-05'],
    [undefined, '', ''],
  ])('time %s shows %s in the centre and %s on a notice', (at, centre, notice) => {
    // The centre drops the year and the seconds, so "2026-03-05T14:20:31" reads "03-05 14:20". A
    // date without a time gives nothing there, while a notice still shows the date.
    expect(centreTimeText(at)).toBe(centre);
    expect(noticeTimeText(at)).toBe(notice);
  });

  it('marking notices read lowers the count once per unread record and never below 0', () => {
    // All three count as unread: a missing "is_read", false, and the text "yes", which is not
    // taken for true.
    let notices: JsonMap[] = [{ id: '1' }, { id: '2', is_read: false }, { id: '3', is_read: 'yes' }];
    let unread = unreadCount(notices);
    expect(unread).toBe(3);
    // The parentheses are needed because a statement that begins with a brace would be parsed as a
    // block. Both results replace the old values, so each step works on the list the previous one
    // returned.
    ({ notices, unread } = markedRead(notices, unread, '2'));
    expect(unread).toBe(2);
    // Marking the same notice again changes nothing: the count goes 3, 2, 2 and then down to 0
    // with the other two.
    ({ notices, unread } = markedRead(notices, unread, '2'));
    expect(unread).toBe(2);
    ({ notices, unread } = markedRead(notices, unread, '1'));
    ({ notices, unread } = markedRead(notices, unread, '3'));
    expect(unread).toBe(0);
    expect(markedRead(notices, 0, '1').unread).toBe(0);
  });
});
