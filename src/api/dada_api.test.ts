// @vitest-environment node
import { describe } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { DadaApi } from './dada_api';

const rec = installApiRecorder();

const cases: WireCase<DadaApi>[] = [
  {
    name: 'getMyBalance',
    call: (a) => a.getMyBalance(),
    method: 'GET',
    path: '/dada/my-balance/',
    reply: { balance: 3 },
    result: { balance: 3 },
  },
  {
    name: 'getMyRecharge always sends category H5',
    call: (a) => a.getMyRecharge(50.5),
    method: 'POST',
    path: '/dada/my-recharge/',
    body: { amount: 50.5, category: 'H5' },
  },
  {
    name: 'registerSelf posts the given map',
    call: (a) => a.registerSelf({ mobile: '1', city_name: 'Urumqi' }),
    method: 'POST',
    path: '/dada/register-self/',
    body: { mobile: '1', city_name: 'Urumqi' },
  },
];

describe('DadaApi requests', () => {
  itSendsEach(rec, () => new DadaApi(), cases);
});
