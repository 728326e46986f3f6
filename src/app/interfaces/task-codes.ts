/** Task families: the portal's `taskFamily` codes, stored as the task's `type`. */
export enum TaskFamilies {
  cubes = 'building_cubes.task_family',
  drone = 'drone_task_family',
  free = 'free.task_family',
  pattern = 'patterns.task_family',
}

/** Assignment types: the portal's `assignmentType` codes, stored as `details.codingTaskType`. */
export enum AssignmentTypes {
  cube_implementation = 'assignmenttype_building_cubes_implement',
  cube_fix_the_error = 'assignmenttype_building_cubes_fte',
  cube_parson_puzzle = 'assignmenttype_building_cubes_pp',
  drone_implementation = 'assignmenttype_drone_implement',
  drone_fix_the_error = 'assignmenttype_drone_fte',
  drone_parson_puzzle = 'assignmenttype_drone_pp',
  match_text = 'free.text.match.name',
  text = 'free.text.freeText.name',
  picture = 'free.picture.name',
  fill_pattern = 'patterns.assignment_types.fill',
}

/** What a pattern task shows: the portal's `scenario` codes. */
export enum PatternScenarios {
  numberArithmetric = 'patterns.single_progression.title',
  numberGeometric = 'patterns.geometric_progression.title',
  tiles = 'patterns.tiles.title',
}

/** A hint's media kind; any other code is shown like `none`. */
export enum HintMediaType {
  video = 'mediatype_video',
  image = 'mediatype_image',
  none = 'none',
}
