import {
  ContentBuildError,
  ContentSource,
  PendingEmbeds,
  RawRecord,
  isFilledText,
  isRecord,
  mediaAddress,
  parseNestedJson,
  setIfSent,
  setListIfSent,
  setTextIfSent,
  textOf,
} from './content-build';
import type { CubeCoord } from './cube-coord';
import type { DroneAction, DroneObstacle } from './drone-records';
import { Hint } from './hint';
import type { PatternElement } from './pattern-element';
import { AssignmentTypes, PatternScenarios, TaskFamilies } from './task-codes';

/** The one tile every tiles task offers, a picture shipped with the app. */
export const PATTERN_TILE_IMAGE = 'assets/patterns_tile1.png';

/** What a task needs to be shown and judged. */
export interface TaskSetup {
  /** Cube tasks: the expected building; drone tasks: the obstacle cubes. */
  cubeCoords?: CubeCoord[] | DroneObstacle[];
  blueCube?: CubeCoord;
  codingTaskType?: AssignmentTypes | string;
  droneActions?: DroneAction[];
  /** Workspace XML given to the learner (fix-the-error and Parson's-puzzle tasks). */
  initialBlocks?: string;
  /** match_text: the expected answer; pattern tasks: the complete sequence. */
  correctSolution?: string | PatternElement[];
  /** Pattern tasks: the sequence as first shown; a reset restores it. */
  initialSolution?: PatternElement[];
  /** Tiles scenario: tile id to picture path. */
  tilesList?: Record<string, string>;
}

/** Block tasks: workspace XML; typed answers: the text; picture: Base64 JPEG; patterns: the elements. */
export type TaskSolution = string | PatternElement[];

/**
 * One task of a path, with the learner's progress. Fields are only declared, so the stored JSON
 * holds exactly the fields that were set.
 */
export class Task {
  declare id: number | string;
  declare title: string;
  declare type: TaskFamilies | string;
  declare description: string;
  declare imageURL?: string;
  declare autoValidate?: unknown;
  declare scenario?: PatternScenarios | string | null;
  declare isAr: boolean;
  declare hints: Hint[];
  declare details: TaskSetup;
  declare attempts: number;
  declare solved?: boolean;
  declare skipped?: boolean;
  declare solution?: TaskSolution;

  /** Throws `ContentBuildError` when the portal's record cannot be built. */
  constructor(raw: unknown, source: ContentSource, embeds: PendingEmbeds) {
    if (!isRecord(raw)) {
      throw new ContentBuildError('A task is not a record');
    }
    // The portal nests these two as JSON texts.
    const rawHints = parseNestedJson(raw['hints'], 'hints');
    if (!Array.isArray(rawHints)) {
      throw new ContentBuildError('"hints" is not a list');
    }
    const taskData = parseNestedJson(raw['taskData'], 'taskData');
    if (!isRecord(taskData)) {
      throw new ContentBuildError('"taskData" is not an object');
    }
    const details = setupFrom(raw, taskData);
    const type = textOf(raw['taskFamily'], 'taskFamily');
    // Null is kept: events post the scenario as the portal sent it.
    const scenario = raw['scenario'] === null ? null : textOf(raw['scenario'], 'scenario');
    const pattern = type === TaskFamilies.pattern ? preparePattern(scenario, taskData['problem'], details.correctSolution) : undefined;

    setIfSent(this, 'id', raw['id']);
    setTextIfSent(this, 'title', raw['title'], 'title');
    setIfSent(this, 'type', type);
    setTextIfSent(this, 'description', raw['problemDefinition'], 'problemDefinition');
    // The presence test is on the small picture; the address taken is the large one.
    if (isFilledText(raw['imageSmallUrl'])) {
      setIfSent(this, 'imageURL', mediaAddress(source.mediaServerUrl, raw['imageLargeUrl']));
    }
    setIfSent(this, 'autoValidate', raw['autoValidate']);
    setIfSent(this, 'scenario', scenario);
    this.isAr = type === TaskFamilies.cubes || type === TaskFamilies.drone;
    this.hints = rawHints.map((rawHint) => new Hint(rawHint, source, embeds));
    if (pattern) {
      details.initialSolution = structuredClone(pattern.solution);
      if (pattern.tilesList) {
        details.tilesList = pattern.tilesList;
      }
    }
    this.details = details;
    this.attempts = 0;
    if (pattern) {
      this.solution = pattern.solution;
    }
  }
}

function setupFrom(raw: RawRecord, taskData: RawRecord): TaskSetup {
  const setup: TaskSetup = {};
  // `??` keeps an empty list: only an absent or null first choice falls back.
  // Cube positions are lists, obstacles records.
  setListIfSent(setup, 'cubeCoords', taskData['cubeCoordsResult'] ?? taskData['blocks'], 'cubeCoordsResult', (entry) => Array.isArray(entry) || isRecord(entry));
  setIfSent(setup, 'blueCube', taskData['blueCubeCoords']);
  setTextIfSent(setup, 'codingTaskType', raw['assignmentType'], 'assignmentType');
  setListIfSent(setup, 'droneActions', taskData['actions'], 'actions', isRecord);
  setTextIfSent(setup, 'initialBlocks', taskData['blocklyShowStudent'], 'blocklyShowStudent');
  const correct = taskData['correctSolution'] ?? taskData['solution'];
  // A sequence for patterns, the expected answer's text otherwise.
  setIfSent(setup, 'correctSolution', Array.isArray(correct) ? correct : textOf(correct, 'correctSolution'));
  return setup;
}

interface PreparedPattern {
  solution: PatternElement[];
  tilesList?: Record<string, string>;
}

/**
 * The learner's starting sequence: given positions from the correct sequence, gaps empty. A
 * scenario the app does not know gets no preparation: its "problem" list, if any, as sent.
 */
function preparePattern(scenario: unknown, problem: unknown, correct: unknown): PreparedPattern | undefined {
  const known = scenario === PatternScenarios.numberArithmetric || scenario === PatternScenarios.numberGeometric || scenario === PatternScenarios.tiles;
  if (!known) {
    return Array.isArray(problem) ? { solution: structuredClone(problem) as PatternElement[] } : undefined;
  }
  if (!Array.isArray(problem) || !problem.every(isRecord)) {
    throw new ContentBuildError('A pattern task has no "problem" list');
  }
  const elements = problem as unknown as PatternElement[];
  const counterpart = (index: number): PatternElement => {
    const element: unknown = Array.isArray(correct) ? correct[index] : undefined;
    if (!isRecord(element)) {
      throw new ContentBuildError(`Pattern position ${index + 1} has no counterpart in the correct sequence`);
    }
    return element as unknown as PatternElement;
  };
  if (scenario === PatternScenarios.tiles) {
    return {
      solution: structuredClone(elements.map((element, i) => (element.isMissing ? element : counterpart(i)))),
      tilesList: { 1: PATTERN_TILE_IMAGE },
    };
  }
  // Number sequences: gaps start empty whatever the portal put there.
  return {
    solution: structuredClone(elements.map((element, i) => ({ ...element, elementId: element.isMissing ? null : counterpart(i).elementId }))),
  };
}
