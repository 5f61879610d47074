// The home page's banners and topics ("home/topicRecommend", "home/topicRecommendMerivo").
import { int, jsonRecord, jsonReply, list, nested, text } from './json/record';

/** One banner of the carousel. */
export class RecommandObj extends jsonRecord({
  createDate: int,
  id: int,
  lastMod: int,
  maxPrice: int,
  merchantId: int,
  operatorId: int,
  showBeginDate: int,
  showEndDate: int,
  sort: int,
  state: int,
  /** The task a banner of the task type opens. */
  taskId: int,
  /** What a tap does: the task type opens the task's case list, any other the web page `url`. */
  type: int,
  /** Address of the banner picture. */
  showImage: text,
  url: text,
}) {}

/** One topic; read, kept and printed, shown nowhere. */
export class TopicObj extends jsonRecord({
  createDate: int,
  id: int,
  lastMod: int,
  operatorId: int,
  showBeginDate: int,
  showEndDate: int,
  sort: int,
  state: int,
  taskId: int,
  type: int,
  showImage: text,
  word: text,
}) {}

export class TopicData extends jsonRecord({
  /** The banners in the server's order; none shows "暂无数据". */
  recommendList: list(RecommandObj),
  topicList: list(TopicObj),
}) {}

/** Reply `{"code","msg","data": TopicData}`. */
export class MrvTopicResponse extends jsonReply({
  code: int,
  msg: text,
  data: nested(TopicData),
}) {}
