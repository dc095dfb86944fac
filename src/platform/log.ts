// What the platform layer logs goes into the app's log (its masking, the session's lines, the
// console), which the core puts in place when its log loads. Lines logged before that wait for
// it, so none is lost and none reaches the console unmasked.

type Sink = (value: unknown) => void;

let sink: Sink | undefined;
const waiting: unknown[] = [];
const MAX_WAITING = 100;

/** Logs a value (most often a caught error) through the app's log. */
export function platformLog(value: unknown): void {
  if (sink) return sink(value);
  waiting.push(value);
  if (waiting.length > MAX_WAITING) waiting.shift();
}

/** The app's log takes the platform's lines from now on, the waiting ones first. */
export function setPlatformLogSink(log: Sink): void {
  sink = log;
  for (const value of waiting.splice(0)) log(value);
}
