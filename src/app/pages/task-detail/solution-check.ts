import type { PatternElement } from '../../interfaces/pattern-element';
import type { Task } from '../../interfaces/task';
import { AssignmentTypes, PatternScenarios, TaskFamilies } from '../../interfaces/task-codes';
import { orientationOf } from './pattern-transforms';

export const NO_EXPECTED_TEXT_WARNING = 'The task has no expected answer text';
export const NO_CORRECT_SEQUENCE_WARNING = 'The task has no correct sequence';

/** What one check decided, before anything is stored or sent. */
export interface CheckPlan {
  correct: boolean;
  /** Free texts and photos are only saved: a correct verdict shows "Saved!". */
  savedDialog: boolean;
  /** What becomes the task's `solution` on a correct verdict. */
  solution?: string | PatternElement[];
  /** What "solutionData" carries. */
  solutionData?: string;
  /** A photo to upload first when a session is active; its path then becomes "solutionData". */
  photoToUpload?: string;
}

const NEVER_CORRECT: CheckPlan = { correct: false, savedDialog: false };

/**
 * The verdict on a free or pattern answer. `answer` is the typed text or the photo's Base64
 * text. Block tasks are judged by running their program (the block area does that); here they
 * and every family the app does not know are never correct.
 */
export function planCheck(task: Task, answer: string | null | undefined): CheckPlan {
  switch (task.type) {
    case TaskFamilies.free:
      return planFreeAnswer(task, answer);
    case TaskFamilies.pattern: {
      const elements = Array.isArray(task.solution) ? task.solution : [];
      return {
        correct: judgePattern(task.scenario, elements, task.details?.correctSolution),
        savedDialog: false,
        solution: elements,
        solutionData: JSON.stringify(elements),
      };
    }
    default:
      return { ...NEVER_CORRECT };
  }
}

function planFreeAnswer(task: Task, answer: string | null | undefined): CheckPlan {
  switch (task.details?.codingTaskType) {
    case AssignmentTypes.match_text: {
      const typed = answer ?? '';
      return { correct: matchesText(typed, task.details.correctSolution), savedDialog: false, solution: typed, solutionData: typed };
    }
    case AssignmentTypes.text: {
      const typed = answer ?? '';
      return { correct: true, savedDialog: true, solution: typed, solutionData: typed };
    }
    case AssignmentTypes.picture: {
      // The photo stays the solution also without a session, or closing the app would lose it.
      const photo = answer || undefined;
      return { correct: true, savedDialog: true, solution: photo, photoToUpload: photo };
    }
    default:
      return { ...NEVER_CORRECT };
  }
}

/** Lower-cased on both sides; blanks count. An expected answer that is no text never matches. */
export function matchesText(answer: string, expected: unknown): boolean {
  if (typeof expected !== 'string') {
    console.warn(NO_EXPECTED_TEXT_WARNING);
    return false;
  }
  return answer.toLowerCase() === expected.toLowerCase();
}

/** Element by element against the correct sequence; an element without a counterpart is wrong. */
export function judgePattern(scenario: Task['scenario'], elements: readonly PatternElement[], correct: unknown): boolean {
  if (!Array.isArray(correct)) {
    console.warn(NO_CORRECT_SEQUENCE_WARNING);
    return false;
  }
  const same = scenario === PatternScenarios.tiles ? sameTile : sameNumber;
  return elements.every((element, i) => isElement(correct[i]) && same(element, correct[i]));
}

function isElement(value: unknown): value is PatternElement {
  return typeof value === 'object' && value !== null;
}

/** Both sides as numbers; empty and none are 0, a text that is no number never matches. */
export function sameNumber(learner: Pick<PatternElement, 'elementId'>, correct: Pick<PatternElement, 'elementId'>): boolean {
  const a = numberOf(learner.elementId);
  const b = numberOf(correct.elementId);
  return !Number.isNaN(a) && !Number.isNaN(b) && a === b;
}

/**
 * The number an element holds. A comma serves as the decimal mark when it is the only mark,
 * as learners in most of the app's languages write it ("0,5").
 */
export function numberOf(value: PatternElement['elementId'] | undefined): number {
  if (value === null || value === undefined) {
    return 0;
  }
  if (typeof value === 'number') {
    return value;
  }
  const text = value.trim();
  if (text === '') {
    return 0;
  }
  const decimal = /^[-+]?\d*,\d+$/.test(text) ? text.replace(',', '.') : text;
  return /^[-+]?(\d+\.?\d*|\.\d+)$/.test(decimal) ? Number(decimal) : Number.NaN;
}

/** Same corner order position by position and the same tile id, compared as text. */
export function sameTile(learner: PatternElement, correct: PatternElement): boolean {
  const a = orientationOf(learner);
  const b = orientationOf(correct);
  return a.every((corner, i) => corner === b[i]) && idText(learner.elementId) === idText(correct.elementId);
}

function idText(id: PatternElement['elementId'] | undefined): string {
  return id === null || id === undefined ? '' : String(id);
}
