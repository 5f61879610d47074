/*
 * Pins how request addresses are put together: the slash between base and path, the encoding of
 * query values and the separator before the query. The functions are called directly, so no
 * request is made.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, joinUrl, queryString } from './settings';

describe('joinUrl', () => {
  // Only the slashes where base and path meet are trimmed.
  it.each([
    ['http://h/if', 'velmoraApp/mine/confirmVersion', 'http://h/if/velmoraApp/mine/confirmVersion'],
    ['http://h/if/', '/velmoraApp/x', 'http://h/if/velmoraApp/x'],
    ['http://h/if//', '//velmoraApp/x', 'http://h/if/velmoraApp/x'],
    ['http://h/if', 'velmoraApp//tokens', 'http://h/if/velmoraApp//tokens'],
    ['http://h/if', 'velmoraApp//message//selUserMesDetail', 'http://h/if/velmoraApp//message//selUserMesDetail'],
  ])('%s + %s', (base, path, want) => expect(joinUrl(base, path)).toBe(want));
});

describe('query values are encoded as query components', () => {
  it('encodes base64, URLs and text, writes null as "null" and leaves out undefined', () => {
    expect(queryString({ a: 'k+/=', u: 'https://x/y?z=1&w=2', t: '王府井 店', n: null, skip: undefined, num: 20 })).toBe(
      'a=k%2B%2F%3D&u=https%3A%2F%2Fx%2Fy%3Fz%3D1%26w%3D2&t=%E7%8E%8B%E5%BA%9C%E4%BA%95%20%E5%BA%97&n=null&num=20',
    );
    expect(buildUrl('http://h/op', 'kqvp/vlmaTyApi.aspx', { task: 'x' })).toBe('http://h/op/kqvp/vlmaTyApi.aspx?task=x');
    // The path already holds a "?", so the pairs follow with "&" instead of opening a second
    // query.
    expect(buildUrl('http://h/op', 'a?task=getVLMAPool', { id: '1' })).toBe('http://h/op/a?task=getVLMAPool&id=1');
  });
});
