// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installApiRecorder } from '../../../tests/support/api_kit';
import { RemarkDialogLogic } from './sales_list_logic';

const rec = installApiRecorder();

describe('saving a remark', () => {
  // The id 'a/../b?' must stay one path segment: its slashes become %2F and its question mark %3F,
  // so it can neither change the path nor start a query.
  it('percent-encodes the order id in its path and sends the three keys', async () => {
    rec.replyJson({});
    const logic = new RemarkDialogLogic({
      id: 'a/../b?',
      actual_customer_id: 'wc1',
      actual_customer_name: '天山超市',
    });
    // The blanks around the text are trimmed before sending, as the expected body shows.
    logic.setRemark(' 月底结 ');
    expect(await logic.save()).toBe(true);
    expect(rec.only()).toMatchObject({
      method: 'PUT',
      path: '/sales-orders/a%2F..%2Fb%3F/remark/',
      body: { actual_customer_id: 'wc1', actual_customer_name: '天山超市', remark: '月底结' },
    });
  });
});
