import { type JsonMap, isJsonMap } from '../../utils/json_map';

/** A report answer's "summary" when it is an object. */
export function summaryOf(data: JsonMap): JsonMap | null {
  return isJsonMap(data['summary']) ? { ...data['summary'] } : null;
}

/** The object entries of a list field; anything else counts as none. */
export function objectsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * Numbers the loads of one screen: only the newest may store its answer or clear the loading flag, so a
 * slow early answer never overwrites a later one.
 */
export class LoadSequence {
  private n = 0;

  next(): number {
    return ++this.n;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.n;
  }
}
