// The task map ("地图"): the shops as markers, "在此范围内搜索" over the map, and the tasks of the
// tapped shop in a strip at the bottom (rules: TaskMapPageState.ts).
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { MapView } from '../../platform/mapView/MapView';
import { TaskRow } from './nearby/ShopRows';
import { TaskMapPageState, type TaskMapPageProps } from './TaskMapPageState';
import './TaskMapPage.css';

export type { TaskMapPageProps } from './TaskMapPageState';

/** The task map of the shops in `shopJson`. */
export function TaskMapPage(props: TaskMapPageProps) {
  const s = useViewState(() => new TaskMapPageState(props));
  const { width, height } = s.getMapWG();
  return (
    <Scaffold appBar={<AppBar title="地图" />} background={0xfff5f5f5} bodyStyle={{ position: 'relative', overflow: 'hidden' }}>
      <MapView className="task-map-view" options={s.mapOptions} style={{ width: width > 0 ? width : '100%', height: height > 0 ? height : '100%' }} />
      <button type="button" className="task-map-search" onClick={() => void s.searchArea()}>
        在此范围内搜索
      </button>
      <div className="task-map-strip" data-testid="task-map-strip">
        {s.taskRows.map((row, i) => (
          <TaskRow key={`${row.shopId}:${row.task.task_id ?? ''}:${i}`} task={row.task} variant="map" divided={false} onTap={() => s.openCase(row)} onNavigate={() => s.navigate(row)} />
        ))}
      </div>
    </Scaffold>
  );
}
