// Training 301 (task 7002): its page text, quiz, materials, and the training-video feed.
import { fileUrl, type SeedBases } from './media';

/** A quiz option of "paper/selPaperByTrainPaperId"; isAnswer "1" marks a right choice. */
export interface QuizOption {
  sort: string;
  content: string;
  isAnswer: string;
}

export interface QuizQuestion {
  sort: string;
  title: string;
  body: { type: string; options: QuizOption[] }[];
}

/** An entry of "getVLMATrainPicsByUcaid"; a picStr ending in ".mp4" is a video. */
export interface TrainingMaterial {
  picStr: string;
}

export interface Training {
  train_id: number;
  /** Heading and text of the training page ("trainInfo.html", "appExt/trainInfo/index.html"). */
  title: string;
  descs: string;
  /** Tasks whose user cases need this training. */
  taskIds: number[];
  /** The "data" of the quiz reply. */
  quiz: { paperData: QuizQuestion[] };
  materials: TrainingMaterial[];
}

/** An entry of the training-video feed ("getVideoPeixun"); "second" is int|text on the wire. */
export interface VideoFeedItem {
  id: number;
  titlePic: string;
  title: string;
  videoUrl: string;
  videoPicUrl: string;
  second: number | string;
  zhengwen: string;
}

const o = (sort: string, content: string, isAnswer: '0' | '1'): QuizOption => ({ sort, content, isAnswer });

export function createTrainings(bases: SeedBases): Training[] {
  return [{
    train_id: 301,
    title: '便利店陈列检查培训',
    descs: '本培训介绍便利店货架陈列与宣传物料的检查要点。请阅读培训资料后完成培训问卷，全部答对即可通过。',
    taskIds: [7002],
    quiz: {
      paperData: [
        { sort: '1', title: '发现货架商品摆放混乱时，应如何记录？', body: [{ type: 'radio', options: [o('1', '正确做法', '1'), o('2', '错误做法', '0')] }] },
        { sort: '2', title: '可以在门店内公开拍摄店员吗？', body: [{ type: 'radio', options: [o('1', '可以', '0'), o('2', '不可以', '1')] }] },
        { sort: '3', title: '检查宣传物料时需要记录哪些内容？', body: [{ type: 'checkbox', options: [o('1', '物料种类', '1'), o('2', '摆放位置', '1'), o('3', '店员姓名', '0')] }] },
      ],
    },
    materials: [
      { picStr: fileUrl(bases, 'train-301-1.jpg') },
      { picStr: fileUrl(bases, 'train-301-2.jpg') },
      { picStr: fileUrl(bases, 'train-301-3.jpg') },
      { picStr: fileUrl(bases, 'train-301-4.mp4') },
    ],
  }];
}

export function createVideoFeed(bases: SeedBases): VideoFeedItem[] {
  const rows: [string, number | string, string][] = [
    ['神秘顾客入门', 30, '了解神秘顾客的工作方式与基本要求。'],
    ['门店签到与签出', 45, '演示到店签到、签出的正确流程。'],
    ['拍照取证规范', '60', '门头、货架与物料照片的拍摄要点。'],
    ['问卷填写技巧', 75, '如何客观、完整地填写调研问卷。'],
  ];
  return rows.map(([title, second, zhengwen], i) => ({
    id: i + 1,
    titlePic: fileUrl(bases, `video-title-${i + 1}.jpg`),
    title,
    videoUrl: fileUrl(bases, `video-${i + 1}.mp4`),
    videoPicUrl: fileUrl(bases, `video-cover-${i + 1}.jpg`),
    second,
    zhengwen,
  }));
}
