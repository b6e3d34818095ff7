// The typing playback page for browser tests: `__test.open('DanceScenarioPage', json)` opens it for a
// formula JSON or a work's map ({"f", "h", "id"}, plus "creationCentre": true); `danceJson()` gives
// the top page's typed formula and `danceView()` its playback state (keys played, the key drawn
// pressed, the keyboard's page and toggles, whether the timer runs).
import { parseJsonMap, stringifyJson } from '../../core/json';
import { registerTestPage, registerTestReadout } from '../../ui/testing/testHook';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { DanceScenarioPage, danceOverlays, openDanceStates } from './DanceScenarioPage';

function top() {
  return openDanceStates[openDanceStates.length - 1] ?? null;
}

function draftOf(json: string): { draft: FormulaDraft; creationCentre: boolean } {
  const map = parseJsonMap(json);
  if (map.clazz !== undefined) return { draft: FormulaDraft.init({ formulaData: json }), creationCentre: false };
  const { creationCentre, ...fields } = map;
  return { draft: FormulaDraft.fromJson(fields), creationCentre: creationCentre === true };
}

export function registerTestkit(): void {
  registerTestPage('DanceScenarioPage', (json) => {
    const { draft, creationCentre } = draftOf(json ?? '');
    return <DanceScenarioPage draft={draft} creationCentre={creationCentre} />;
  });
  registerTestReadout('danceJson', () => top()?.formulaJson() ?? null);
  registerTestReadout('danceView', () => {
    const s = top();
    if (!s) return null;
    const kb = s.keyboard;
    const overlay = danceOverlays.get(s);
    return {
      playedKeys: [...s.playedKeys],
      lastTypedKey: s.lastTypedKey?.text ?? null,
      drawnKey: overlay?.key?.text ?? null,
      drawnPoint: overlay?.point ?? null,
      playing: s.player?.playing ?? false,
      prepared: s.player?.prepared ?? false,
      timerPending: s.player?.pending ?? false,
      asking: s.asking,
      replay: s.replay,
      keyboard: { page: kb.page, hyperbolic: kb.hyperbolic, capitals: kb.capitals, panelOpen: kb.panelOpen },
      formula: { dy: s.rect._dy, y1: s.rect.y1, y2: s.rect.y2 },
      sourceJson: stringifyJson(s.typingView.rect.formula.toJson()),
    };
  });
}
