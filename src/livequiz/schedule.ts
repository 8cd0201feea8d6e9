/**
 * The live quiz schedule `Schedule`, one JSON object in "Schedule.json".
 *
 * "AnsTime" must be written as a floating number (30.0, not 30) and
 * "AnswerTime" as an integer. JSON.parse gives 30 for both spellings, so the
 * number's raw spelling is read from the text itself.
 */
export interface Schedule {
  /** Start of the hidden display counter the reported "Time" comes from. */
  ansTime: number;
  /** Seconds of answer countdown per question. */
  answerTime: number;
  topic: string;
  date: string;
  time: string;
  instructions: string;
}

export function scheduleToJson(u: Schedule): Record<string, unknown> {
  return {
    AnsTime: u.ansTime,
    AnswerTime: u.answerTime,
    Topic: u.topic,
    Date: u.date,
    Time: u.time,
    Instructions: u.instructions,
  };
}

class ScanError extends Error {}

/**
 * The raw source text of each value of a top-level JSON object, by key.
 * Only called on text JSON.parse accepted, so it only has to find token
 * boundaries, not validate.
 */
export function topLevelRawValues(textIn: string): Map<string, string> {
  const s = textIn;
  let i = 0;
  const ws = () => {
    while (i < s.length && ' \t\n\r\uFEFF'.includes(s[i] as string)) i++;
  };
  const skipString = () => {
    const start = i;
    i++; // opening quote
    while (i < s.length && s[i] !== '"') i += s[i] === '\\' ? 2 : 1;
    i++;
    return s.slice(start, i);
  };
  const skipValue = () => {
    ws();
    const start = i;
    const c = s[i];
    if (c === '"') {
      skipString();
    } else if (c === '{' || c === '[') {
      let depth = 0;
      do {
        const d = s[i];
        if (d === '"') {
          skipString();
          continue;
        }
        if (d === '{' || d === '[') depth++;
        else if (d === '}' || d === ']') depth--;
        i++;
      } while (depth > 0 && i < s.length);
    } else {
      while (i < s.length && !',}] \t\n\r'.includes(s[i] as string)) i++;
    }
    return s.slice(start, i);
  };
  const out = new Map<string, string>();
  ws();
  if (s[i] !== '{') throw new ScanError('not an object');
  i++;
  ws();
  if (s[i] === '}') return out;
  for (;;) {
    ws();
    const key = JSON.parse(skipString()) as string;
    ws();
    i++; // colon
    out.set(key, skipValue());
    ws();
    if (s[i] === ',') {
      i++;
      continue;
    }
    break;
  }
  return out;
}

const isFloatSpelling = (raw: string | undefined) => raw !== undefined && /[.eE]/.test(raw);

function requireText(obj: Record<string, unknown>, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** Parses the schedule file's text; throws on any shape or kind mismatch. */
export function scheduleFromJson(textIn: string): Schedule {
  const decoded: unknown = JSON.parse(textIn);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded))
    throw new TypeError('schedule is not an object');
  const obj = decoded as Record<string, unknown>;
  const raw = topLevelRawValues(textIn);
  const ansTime = obj['AnsTime'];
  if (typeof ansTime !== 'number' || !isFloatSpelling(raw.get('AnsTime')))
    throw new TypeError('"AnsTime" is not a floating number');
  const answerTime = obj['AnswerTime'];
  if (
    typeof answerTime !== 'number' ||
    isFloatSpelling(raw.get('AnswerTime')) ||
    !Number.isSafeInteger(answerTime) ||
    answerTime < 0
  )
    throw new TypeError('"AnswerTime" is not a whole number of seconds');
  return {
    ansTime,
    answerTime,
    topic: requireText(obj, 'Topic'),
    date: requireText(obj, 'Date'),
    time: requireText(obj, 'Time'),
    instructions: requireText(obj, 'Instructions'),
  };
}
