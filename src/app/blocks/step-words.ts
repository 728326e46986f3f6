/**
 * The plain words for a traced step, as text keys with their values: what the step did, why
 * the run ended there, and the variables' values after it. A value may itself be a key (a
 * heading, "no value"), translated before it is put in.
 */
import { runErrorTextKey } from './run-error-text';
import type { TraceStep } from './trace-compiler';

export interface StepText {
  key: string;
  params?: Record<string, string | StepText>;
}

const STEPS = 'a.task.steps';

/** A variable's or coordinate's value as shown: "no value" for one never set. */
export function shownValue(value: unknown): string | StepText {
  return value === undefined || value === null ? { key: `${STEPS}.noValue` } : String(value);
}

const text = (key: string, params?: StepText['params']): StepText => ({ key: `${STEPS}.${key}`, params });
const at = (p: { x: unknown; y: unknown; z: unknown }) => ({ x: shownValue(p.x), y: shownValue(p.y), z: shownValue(p.z) });
const heading = (looking: string) => text(`heading.${looking}`);

const ACTIONS: Record<string, string> = { picture: 'picture', scan_forward: 'scanForward', scan_down: 'scanDown', unload: 'unload' };

/** What the step did; none for a step that only tells why the run ended. `names`: by variable index. */
export function stepLine(step: TraceStep, names: readonly string[]): StepText | undefined {
  const event = step.event;
  const name = (slot: number) => names[slot] ?? '';
  switch (event.kind) {
    case 'cubeStart':
      return text('cubeStart');
    case 'cube':
      return text('cube', at({ x: event.cube[0], y: event.cube[1], z: event.cube[2] }));
    case 'droneStart':
      return text('droneStart', { ...at(event.position), heading: heading(event.position.looking) });
    case 'move': {
      const steps = event.distance === 1 ? text('oneStep') : text('manySteps', { count: shownValue(event.distance) });
      return text(`move.${event.direction}`, { steps, ...at(event.position) });
    }
    case 'turn':
      return text(`turn.${event.direction}`, { heading: heading(event.looking) });
    case 'action':
      return text(ACTIONS[event.type] ?? 'block');
    case 'repeat':
      return text('repeat', { round: String(event.round), total: shownValue(event.total) });
    case 'count':
      return text('count', { name: name(event.slot), value: shownValue(event.value) });
    case 'if':
      return event.branch === 'else' ? text('ifElse') : event.branch === 'none' ? text('ifNone') : text('ifTrue', { number: String(event.branch) });
    case 'set':
    case 'change':
      return text(event.kind, { name: name(event.slot), value: shownValue(event.value) });
    case 'block':
      return text('block');
    case 'stop':
      return undefined;
  }
}

/** The reason the run ended with this step, in the check's words; none when it goes on. */
export function stepReasonKey(step: TraceStep): string | undefined {
  return step.stop ? runErrorTextKey(step.stop) : undefined;
}

/** The variables' values after the step, by name; none when the trace did not keep them. */
export function stepValues(step: TraceStep, names: readonly string[]): { name: string; value: string | StepText }[] | undefined {
  return step.values?.map((value, slot) => ({ name: names[slot] ?? '', value: shownValue(value) }));
}
