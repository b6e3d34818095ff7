// Browser tests reach a published work's graph page here until the showcase opens it:
// `__test.open('WorkGraphPage', workJson)` shows the work (its map as the server sends it) on the
// 2D graph page, whose discussions button opens the work's discussion list.
import { registerTestPage } from '../../ui/testing/testHook';
import { parseJsonMap } from '../../core/json';
import { Coordinate2DPage } from '../../graph/plot2d/view/Coordinate2DPage';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { workGraphPlot } from './DiscussionListPage';

export function registerTestkit(): void {
  registerTestPage('WorkGraphPage', (json) => <Coordinate2DPage plot={workGraphPlot(FormulaDraft.fromJson(parseJsonMap(json ?? '{}')))} readOnly />);
}
