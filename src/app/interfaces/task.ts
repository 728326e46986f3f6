import { ContentBuildError, ContentSource, PendingEmbeds, RawRecord, isFilledText, isRecord, parseNestedJson, setIfSent } from './content-build';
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
    const type = raw['taskFamily'];
    const scenario = raw['scenario'];
    const pattern = type === TaskFamilies.pattern ? preparePattern(scenario, taskData['problem'], details.correctSolution) : undefined;

    setIfSent(this, 'id', raw['id']);
    setIfSent(this, 'title', raw['title']);
    setIfSent(this, 'type', type);
    setIfSent(this, 'description', raw['problemDefinition']);
    // The presence test is on the small picture; the address taken is the large one.
    if (isFilledText(raw['imageSmallUrl']) && isFilledText(raw['imageLargeUrl'])) {
      this.imageURL = source.mediaServerUrl + raw['imageLargeUrl'];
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
  setIfSent(setup, 'cubeCoords', taskData['cubeCoordsResult'] ?? taskData['blocks']);
  setIfSent(setup, 'blueCube', taskData['blueCubeCoords']);
  setIfSent(setup, 'codingTaskType', raw['assignmentType']);
  setIfSent(setup, 'droneActions', taskData['actions']);
  setIfSent(setup, 'initialBlocks', taskData['blocklyShowStudent']);
  setIfSent(setup, 'correctSolution', taskData['correctSolution'] ?? taskData['solution']);
  return setup;
}

interface PreparedPattern {
  solution: PatternElement[];
  tilesList?: Record<string, string>;
}

/** The learner's starting sequence: given positions from the correct sequence, gaps empty. */
function preparePattern(scenario: unknown, problem: unknown, correct: unknown): PreparedPattern {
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
  switch (scenario) {
    case PatternScenarios.numberArithmetric:
    case PatternScenarios.numberGeometric:
      // Gaps start empty whatever the portal put there.
      return {
        solution: structuredClone(
          elements.map((element, i) => ({ ...element, elementId: element.isMissing ? null : counterpart(i).elementId })),
        ),
      };
    case PatternScenarios.tiles:
      return {
        solution: structuredClone(elements.map((element, i) => (element.isMissing ? element : counterpart(i)))),
        tilesList: { 1: PATTERN_TILE_IMAGE },
      };
    default:
      return { solution: structuredClone(elements) };
  }
}
