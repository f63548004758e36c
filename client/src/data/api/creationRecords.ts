// What the create form reads from the service beyond its one answer: how far a production is,
// and the voices. Only the create pages load it, so it stays out of the first load.
import { isRecord, isSuccess, type ApiResult } from './records';

/** How far a production is, from `GET api/v1/productions/<id>`. */
export interface ProductionProgress {
  state: 'queued' | 'speaking' | 'mixing' | 'writing' | 'done' | 'failed';
  percent: number;
}

const productionStates = new Set(['queued', 'speaking', 'mixing', 'writing', 'done', 'failed']);

/** The progress of a successful answer; null for anything else. */
export function productionProgressOf(answer: ApiResult): ProductionProgress | null {
  if (!isSuccess(answer)) return null;
  const { state, percent } = answer.data ?? {};
  if (typeof state !== 'string' || !productionStates.has(state) || typeof percent !== 'number' || !Number.isFinite(percent))
    return null;
  return { state: state as ProductionProgress['state'], percent: Math.min(100, Math.max(0, Math.round(percent))) };
}

/** A voice a track may be spoken in; `language` is a BCP 47 tag. */
export interface Voice {
  id: string;
  name: string;
  language: string;
}

/** `data.voices` of a successful answer, keeping only whole voices; none otherwise. */
export function voicesOf(answer: ApiResult): Voice[] {
  const list: unknown = isSuccess(answer) ? answer.data?.voices : null;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (v): v is Voice => isRecord(v) && typeof v.id === 'string' && typeof v.name === 'string' && typeof v.language === 'string',
  );
}
