import { TIME_FREQUENCY } from '#/base/vocabulary';
import { dayNumber, dayText, localDay } from '../model/days';
import { freqCode } from '../model/predicates';
import type { TaskMap } from '../model/types';
import { parseExclusions, stripExclusions } from './exclusions';
import { getNextDate } from './legacyRules';
import { compiledRule } from './ruleEngine';

const MAX_VISITS = 999;

type Verdict = 'free' | 'base' | 'taken';

function examine(taskMap: TaskMap, day: string, seriesId: string): Verdict {
  const stored = taskMap[day]?.find((task) => task.recurringTodoId === seriesId);
  if (!stored) return 'free';
  return stored.isBase ? 'base' : 'taken';
}

/** The rule text a series is walked by: its own, or the one a stored occurrence carries in `freq`. */
function walkedRule(freq?: number | string | null, recurrence?: string | null): string | null {
  if (recurrence) return recurrence;
  if (typeof freq === 'string' && Number.isNaN(freqCode(freq)) && /FREQ=/i.test(freq)) return freq;
  return null;
}

/**
 * Whether `findFirstVirtual` must wait for the rule engine (`loadRuleEngine`) to answer for this
 * series; asking starts the engine's loading.
 */
export function firstVirtualNeedsEngine(
  fromDay: string,
  freq?: number | string | null,
  recurrence?: string | null,
): boolean {
  const rule = walkedRule(freq, recurrence);
  const fromNum = dayNumber(fromDay);
  if (!rule || Number.isNaN(fromNum)) return false;
  try {
    return compiledRule(stripExclusions(rule), fromNum).pending;
  } catch {
    return false;
  }
}

/**
 * The first day after `fromDay` on which the series has no stored occurrence; null when a stored
 * base comes first, the search runs out or the rule waits for the engine. Days are floating, so a daylight-saving change between
 * now and `fromDay` cannot move the answer.
 */
export function findFirstVirtual(
  taskMap: TaskMap = {},
  fromDay: string,
  seriesId: string,
  freq?: number | string | null,
  recurrence?: string | null,
): string | null {
  const fromNum = dayNumber(fromDay);
  if (Number.isNaN(fromNum)) return null;
  recurrence = walkedRule(freq, recurrence);
  if (recurrence) {
    let rule;
    try {
      rule = compiledRule(stripExclusions(recurrence), fromNum);
    } catch {
      return null;
    }
    const excluded = parseExclusions(recurrence, null, true);
    let result: string | null = null;
    let visits = 0;
    rule.each((day) => {
      if (day <= fromNum) return true;
      const text = dayText(day);
      if (excluded.has(text.replace(/-/g, ''))) return true;
      visits += 1;
      const verdict = examine(taskMap, text, seriesId);
      if (verdict === 'free') result = text;
      if (verdict !== 'taken') return false;
      return visits < MAX_VISITS;
    });
    return result;
  }
  const code = freqCode(freq);
  for (let n = 1; n < 1000; n += 1) {
    const candidate = getNextDate(fromDay, code, n);
    if (Number.isNaN(candidate.getTime())) return null;
    const weekday = candidate.getDay();
    if (code === TIME_FREQUENCY.WEEKDAYS && (weekday === 0 || weekday === 6)) continue;
    const day = localDay(candidate);
    const verdict = examine(taskMap, day, seriesId);
    if (verdict === 'free') return day;
    if (verdict === 'base') return null;
  }
  return null;
}
