// The page both details share, titled "消息详情": an empty body until the record has arrived (and
// for good when it never does), then one card of the title, the full text and the date.
import { GlobelPara } from '../../data/GlobelPara';
import { useScreenSize } from '../../framework/screen';
import { AppBar, Scaffold } from '../../framework/widgets';
import { noticeDate, recordText, type NoticeRecord } from './noticeRecords';
import './Notice.css';

export function NoticeDetailPage({ record }: { record: NoticeRecord | null }) {
  const size = useScreenSize();
  return (
    <Scaffold appBar={<AppBar title="消息详情" color={GlobelPara.appThemeColor} />} background={0xfff5f5f5}>
      {record && (
        <article className="notice-detail-card" style={{ width: Math.max(0, size.width - 30) }} data-testid="notice-detail">
          <div className="notice-detail-title">{recordText(record.title)}</div>
          <div className="notice-detail-descs">{recordText(record.descs)}</div>
          <div className="notice-detail-date">{noticeDate(record.create_date)}</div>
        </article>
      )}
    </Scaffold>
  );
}
