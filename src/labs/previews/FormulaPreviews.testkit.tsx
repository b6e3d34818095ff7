// The list previews on a page of their own (the edge cases side by side):
// `__test.open('FormulaPreviewsTestPage', '{"formulas": [formula JSON texts], "notes": [content texts]}')`
// shows a trial record's formula card for each formula at the screen's width and a note's preview
// line for each content.
import { parseJsonMap } from '../../core/json';
import { AppBar, Scaffold } from '../../app/AppBar';
import { registerTestPage } from '../../app/testHook';
import { useScreenSize } from '../../app/useScreenSize';
import { Formula } from '../../formula/model/Formula';
import { noteTextPreviewSpan, paintTrialRecordCard } from './FormulaPreviews';

function FormulaPreviewsTestPage({ formulas, notes }: { formulas: string[]; notes: (string | null)[] }) {
  const { width } = useScreenSize();
  return (
    <Scaffold appBar={<AppBar title="预览" />} testId="formula-previews-page">
      {formulas.map((text, i) => {
        let formula: Formula;
        try {
          formula = Formula.fromJsonText(text);
        } catch {
          formula = Formula.initEmpty();
        }
        return (
          <div key={`f${i}`} data-testid="preview-row">
            {paintTrialRecordCard({}, formula, width)}
          </div>
        );
      })}
      {notes.map((content, i) => (
        <div key={`n${i}`} data-testid="note-row">
          {noteTextPreviewSpan({}, { content })}
        </div>
      ))}
    </Scaffold>
  );
}

export function registerTestkit(): void {
  registerTestPage('FormulaPreviewsTestPage', (json) => {
    const map = parseJsonMap(json ?? '{}');
    const formulas = Array.isArray(map.formulas) ? map.formulas.map(String) : [];
    const notes = Array.isArray(map.notes) ? map.notes.map((n) => (typeof n === 'string' ? n : null)) : [];
    return <FormulaPreviewsTestPage formulas={formulas} notes={notes} />;
  });
}
