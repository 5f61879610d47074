// The task page of one taken task: the sign times in the bar, the task's notes, the big round
// button (training, sign-in or the questionnaire; a long press opens the task album) and the
// training materials. The rules live in `TaskJumpPageState`.
import { AppBar, Scaffold } from '../../framework/widgets';
import { useViewState } from '../../framework/useViewState';
import { GlobelPara } from '../../data/GlobelPara';
import { TaskJumpPageState, type TaskJumpPageProps } from './TaskJumpPageState';
import { PaperMainPage } from '../questionnaire/PaperMainPage';
import { useLongPress } from './mytask/useLongPress';
import './TaskJumpPage.css';

export { TaskJumpPageState, type TaskJumpPageProps } from './TaskJumpPageState';

export function TaskJumpPage(props: TaskJumpPageProps) {
  const s = useViewState(() => new TaskJumpPageState(props));
  GlobelPara.PaperDetailTaskid = props.taskId;
  const press = useLongPress(
    () => s.onLongPress(),
    () => void s.onBigButton(),
  );
  const hasMaterials = s.tpList.length > 0;
  return (
    <Scaffold
      appBar={
        <AppBar
          title={
            <span className="task-jump-times">
              <span>{PaperMainPage.signInStr}</span>
              <span>{PaperMainPage.signOutStr}</span>
            </span>
          }
        />
      }
      background={0xfff7f8fa}
    >
      <section className="task-jump-tips">
        <div className="task-jump-tips-heading">请注意以下事项</div>
        {s.buildTips().map((line, i) => (
          <div key={i} className="task-jump-tip">
            {`●${line}`}
          </div>
        ))}
      </section>
      <div className="task-jump-actions">
        <button type="button" className="task-jump-big" aria-label={s.buttonText || '任务'} {...press}>
          {s.buttonText}
        </button>
        <div className="task-jump-hint">到达任务点位后，签到开始任务</div>
        <button type="button" className={hasMaterials ? 'task-jump-materials' : 'task-jump-materials disabled'} disabled={!hasMaterials} onClick={() => s.showPeixunPic()}>
          点击查看培训资料
        </button>
      </div>
    </Scaffold>
  );
}
