/*
 * Checks the home page's banners and topics through reading and printing. A complete banner and a
 * complete topic feed the golden text, and the other tests vary the list length and the `type`
 * field, where null is accepted and text is not.
 */
import { describe, expect, it } from 'vitest';
import { MrvTopicResponse } from './MrvTopicResponse';

const banner = {
  createDate: 1, id: 2, lastMod: 3, maxPrice: 35, merchantId: 5, operatorId: 6, showBeginDate: 7, showEndDate: 8,
  sort: 1, state: 1, taskId: 7001, type: 1, showImage: 'https://h/b.png', url: '',
};
const topic = {
  createDate: 1, id: 2, lastMod: 3, operatorId: 4, showBeginDate: 5, showEndDate: 6, sort: 7, state: 1, taskId: 0,
  type: 3, showImage: 's', word: '话题',
};

describe('MrvTopicResponse', () => {
  // All numbers here are ints, so `maxPrice` prints as 35, without the ".0" a float field would
  // get.
  it('prints the golden form', () => {
    const r = MrvTopicResponse.from({ code: 0, msg: '', data: { recommendList: [banner], topicList: [topic] } })!;
    expect(r.toString()).toBe(
      '{"code": 0,"msg": "","data": {"recommendList": [{"createDate": 1,"id": 2,"lastMod": 3,"maxPrice": 35,' +
      '"merchantId": 5,"operatorId": 6,"showBeginDate": 7,"showEndDate": 8,"sort": 1,"state": 1,"taskId": 7001,' +
      '"type": 1,"showImage": "https://h/b.png","url": ""}],"topicList": [{"createDate": 1,"id": 2,"lastMod": 3,' +
      '"operatorId": 4,"showBeginDate": 5,"showEndDate": 6,"sort": 7,"state": 1,"taskId": 0,"type": 3,' +
      '"showImage": "s","word": "话题"}]}}',
    );
  });

  it('gives an empty banner list for "recommendList": [] and keeps a null type', () => {
    const r = MrvTopicResponse.from('{"code": 0, "data": {"recommendList": [], "topicList": [{"type": null}]}}')!;
    // An empty list stays a list and does not turn into null, so the two remain distinguishable.
    expect(r.data!.recommendList).toEqual([]);
    expect(r.data!.topicList![0]!.type).toBeNull();
    expect(MrvTopicResponse.from({ data: { recommendList: [{ ...banner, type: null }] } })!.data!.recommendList![0]!.type).toBeNull();
  });

  it('fails on a banner type sent as text', () => {
    // The banner is valid apart from `type`, and the pattern checks that the error names that
    // field.
    expect(() => MrvTopicResponse.from({ data: { recommendList: [{ ...banner, type: '1' }] } })).toThrow(/RecommandObj\.type/);
  });
});
