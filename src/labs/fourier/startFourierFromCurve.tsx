// The curve editor's action "傅里叶": samples the curve, stores the curve draft in the local folder
// 303020 "傅里叶变换" (in the background) and opens the curve page. A curve the lab cannot fit is
// refused with a toast before anything is made.
import type { ReactNode } from 'react';
import { logger } from '../../platform/logger';
import type { RouteSpec } from '../../ui/navigation/Navigator';
import { showToast } from '../../platform/toast';
import { FormulaCategoryRepository } from '../../works/model/FormulaCategoryRepository';
import { FormulaDraftRepository } from '../../works/model/FormulaDraftRepository';
import { DraftFolder } from '../../formula/model/FormulaDraft';
import { curveDraft, curveFourierTemplateFormulas, dataSetFormula, FOURIER_FOLDER_ID, FOURIER_FOLDER_TITLE } from './fourierDocuments';
import { CurveRefusal, FOURIER_TEXTS, sampleForFourier, type FourierCurve } from './fourierSampling';
import type { Formula } from '../../formula/model';
import { failureReason } from '../../net/networkState';

export interface FourierContext {
  /** The logical size of the page that runs the action. */
  screen: { width: number; height: number };
  /** Opens a page over the board (the curve page). */
  openPage(spec: RouteSpec): Promise<unknown>;
}

export interface CurvePageInput {
  shape: Formula;
  xs: Formula;
  ys: Formula;
  camera: Formula[];
}

/** Makes sure the local folder 303020 exists; changes nothing when it does. */
export async function ensureFourierFolder(repository = new FormulaCategoryRepository()): Promise<void> {
  await repository.createIfMissing(FOURIER_FOLDER_ID, DraftFolder.ROOT, FOURIER_FOLDER_TITLE);
}

/** The page input of a curve, or null after the refusal's toast. */
export function prepareFourier(curve: FourierCurve, screen: { width: number; height: number }): { input: CurvePageInput; epsilon: number } | null {
  try {
    const s = sampleForFourier(curve, screen);
    return {
      input: { shape: dataSetFormula(s.shape, 'shape'), xs: dataSetFormula(s.xs, 'x'), ys: dataSetFormula(s.ys, 'y'), camera: curveFourierTemplateFormulas(s.epsilon) },
      epsilon: s.epsilon,
    };
  } catch (e) {
    if (e instanceof CurveRefusal) {
      showToast(e.message, { background: 'red', position: 'center' });
      return null;
    }
    throw e;
  }
}

export async function startFourierFromCurve(context: FourierContext, curve: FourierCurve, page: (input: CurvePageInput) => ReactNode): Promise<void> {
  const prepared = prepareFourier(curve, context.screen);
  if (!prepared) return;
  const { input, epsilon } = prepared;
  void ensureFourierFolder().catch((e: unknown) => logger.info(`傅里叶文件夹创建失败：${e instanceof Error ? e.message : String(e)}`));
  const draft = curveDraft(input.shape, input.xs, input.ys, epsilon);
  void new FormulaDraftRepository().save(draft).catch((e: unknown) => {
    logger.info(e instanceof Error ? (e.stack ?? e.message) : String(e));
    showToast(FOURIER_TEXTS.createFailed(failureReason(e)), { background: 'red' });
  });
  await context.openPage({ name: 'CurveFourierPage', page: page(input) });
}
