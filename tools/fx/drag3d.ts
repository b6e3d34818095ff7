// fx drag3d FILE|- ROW X,Y,Z: a drag of the point of that row in the GL 3D view to (X, Y, Z)
// (graph coordinates), written back as the view writes it when the finger moves: each coordinate
// that is a plain number takes its new value rounded to 4 decimals, one written as an expression
// keeps it, one that is not finite is left. Prints the formula JSON of the row afterwards.
import { parseArgs } from './_io';
import { plotOfFile } from './_graph';
import { stringifyJson } from '../../src/core/json';
import { PointDivinity } from '../../src/formula/compiler/DivinityKinds';
import { writeBackDraggedPoint } from '../../src/graph/plot3d/PointDragWriteBack';

export const summary = 'drag3d FILE|- ROW X,Y,Z: writes a drag of that row\'s point in the GL 3D view and prints the formula JSON';

const USAGE = '用法：drag3d FILE|- ROW X,Y,Z';

export function run(args: string[]): number {
  const { positional } = parseArgs(args);
  const [file, rowText, at] = positional;
  const row = Number(rowText);
  const position = (at ?? '').split(',').map(Number);
  if (!Number.isInteger(row) || row < 0 || position.length !== 3 || (at ?? '').split(',').some((t) => t.trim() === '')) {
    throw new Error(USAGE);
  }
  const plot = plotOfFile(file);
  const formula = plot.formulas[row];
  const element = plot.elements[row];
  if (!formula) throw new Error(`第 ${row} 行不存在\n${USAGE}`);
  if (!(element instanceof PointDivinity)) throw new Error(`第 ${row} 行不是点：${formula.runtime.errorText ?? element?.constructor.name ?? '编译失败'}`);
  const [x, y, z] = position as [number, number, number];
  writeBackDraggedPoint({ formula, element, position: { x, y, z } }, null, null);
  process.stdout.write(`${stringifyJson(formula.toJson())}\n`);
  return 0;
}
