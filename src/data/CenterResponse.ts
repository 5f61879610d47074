// The worker's personal centre ("mine/selPersonalCenter", an encrypted reply).
import { float, int, jsonRecord, jsonReply, nested, text } from './json/record';

/** The worker's figures. */
export class PersonInfo extends jsonRecord({
  /** Shown as "信用分:" and the number. */
  credit_score: int,
  curMaxexp: int,
  exp: int,
  friendCount: int,
  gender: int,
  /** Shown under "履历" as the number and "件". */
  recordCount: int,
  uca_number: int,
  user_id: int,
  /** Shown under "金库" as the amount and "元". */
  balance: float,
  uca_totalscore: float,
  /** The worker's grade, shown as "品级:" and the name. */
  expName: text,
  nickname: text,
}) {}

export class CenterResData extends jsonRecord({
  /** Unread personal messages. */
  noticeState: int,
  personInfo: nested(PersonInfo),
}) {}

/** Reply `{"code","msg","data": CenterResData}`. */
export class CenterResponse extends jsonReply({
  code: int,
  msg: text,
  data: nested(CenterResData),
}) {}
