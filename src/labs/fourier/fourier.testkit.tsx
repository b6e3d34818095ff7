// The Fourier lab on its own until the curve editor opens it: `__test.open('CurveFourierPage',
// curveJson)` runs the editor's "傅里叶" on the curve ({"closed", "nodes": [{"anchor", "in", "out"}]})
// with the screen's size; the launcher's place is taken by the curve page (or it closes when the
// curve is refused). `__test.fourierDrafts()` lists the local drafts of folder 303020 and whether
// the folder exists.
import { useEffect } from 'react';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { registerTestPage, registerTestReadout } from '../../ui/testing/testHook';
import { screenSize } from '../../ui/screen';
import { appDraftStore } from '../../store/DraftStoreAccess';
import { FormulaDraftRepository } from '../../works/model/FormulaDraftRepository';
import { readCurveJson } from './fourierCurveJson';
import { FOURIER_FOLDER_ID } from './fourierDocuments';
import { runFourier } from './fourierFlow';

function FourierLauncher({ json }: { json: string }) {
  const navigator = useNavigator();
  useEffect(() => {
    let opened = false;
    void runFourier(navigator, {
      screen: screenSize() ?? { width: window.innerWidth, height: window.innerHeight },
      openPage: (spec) => {
        opened = true;
        return navigator.replacePage(spec);
      },
    }, readCurveJson(json)).finally(() => {
      if (!opened) navigator.pop();
    });
  }, [navigator, json]);
  return <div data-testid="fourier-launcher" />;
}

export function registerTestkit(): void {
  registerTestPage('CurveFourierPage', (json) => <FourierLauncher json={json ?? '{"nodes": []}'} />);
  registerTestReadout('fourierDrafts', async () => {
    const drafts = await new FormulaDraftRepository().query(FOURIER_FOLDER_ID);
    const db = await appDraftStore.open();
    const folder = await db.categories.get(FOURIER_FOLDER_ID);
    return { folder: folder ? { title: folder.title, pid: String(folder.pid) } : null, drafts: drafts.map((d) => ({ name: d.name, c1: String(d.c1), c2: d.c2 })) };
  });
}
