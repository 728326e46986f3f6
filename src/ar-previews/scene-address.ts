// The scene pages' address: the one interface between the AR preview and the scenes. The app
// writes it and the scene pages read it, both from here; no Angular and no A-Frame, so both
// builds take it. The lists travel in the fragment, which no request carries: a thousand cubes
// make an address of tens of kilobytes, which servers refuse in a request line (from about 8 KB).
// The desk view is a query of its own, so that switching it loads the page anew.

/**
 * The cube scene's inputs. The key `expectedCubes` is there only when the expected building is
 * shown; its value may still be absent (written "undefined").
 */
export interface CubeSceneInputs {
  cubes?: readonly unknown[];
  expectedCubes?: readonly unknown[];
}

/** The drone scene's inputs: the obstacles (under the name "cubes") and the movement list. */
export interface DroneSceneInputs {
  obstacles?: readonly unknown[];
  movement?: readonly unknown[];
}

const CUBES = 'cubes';
const EXPECTED_CUBES = 'expectedCubes';
const MOVEMENT = 'movement';
const VIEW = 'view';
const DESK = 'desk';

/** A list as compact JSON, percent-encoded; an absent list is the text "undefined". */
export function encodeList(list: unknown): string {
  return list === undefined || list === null ? 'undefined' : encodeURIComponent(JSON.stringify(list));
}

/** The cube scene's fragment: "cubes" first, then "expectedCubes" when given. */
export function cubeSceneFragment(inputs: CubeSceneInputs): string {
  const cubes = `${CUBES}=${encodeList(inputs.cubes)}`;
  return 'expectedCubes' in inputs ? `${cubes}&${EXPECTED_CUBES}=${encodeList(inputs.expectedCubes)}` : cubes;
}

/** The drone scene's fragment: the obstacles as "cubes", then "movement". */
export function droneSceneFragment(inputs: DroneSceneInputs): string {
  return `${CUBES}=${encodeList(inputs.obstacles)}&${MOVEMENT}=${encodeList(inputs.movement)}`;
}

/**
 * The page's inputs as one parameter text: the address's fragment, where the preview puts the
 * lists, then its query.
 */
export function addressInputs(search: string, hash: string): string {
  return [hash.replace(/^#/, ''), search.replace(/^\?/, '')].filter(Boolean).join('&');
}

/**
 * One list parameter of a scene address: percent-decoded JSON. A missing parameter, the text
 * "undefined", text that is not JSON and JSON that is not a list all mean "no list".
 */
export function readListParam(search: string, name: string): unknown[] | undefined {
  const text = new URLSearchParams(search).get(name);
  if (text === null || text === 'undefined') {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The cube scene's lists from its parameter text (see `addressInputs`). */
export function readCubeSceneInputs(search: string): CubeSceneInputs {
  return { cubes: readListParam(search, CUBES), expectedCubes: readListParam(search, EXPECTED_CUBES) };
}

/** The drone scene's lists from its parameter text (see `addressInputs`). */
export function readDroneSceneInputs(search: string): DroneSceneInputs {
  return { obstacles: readListParam(search, CUBES), movement: readListParam(search, MOVEMENT) };
}

/** Whether the page shows the scene without camera and marker. */
export function wantsDeskView(search: string): boolean {
  return new URLSearchParams(search).get(VIEW) === DESK;
}

/**
 * The same address (relative or whole) in the desk view, without camera and marker: the view is
 * set in the query, the fragment with the lists stays as it is.
 */
export function deskViewAddress(address: string): string {
  const hashAt = address.indexOf('#');
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const query = new URLSearchParams(queryAt < 0 ? '' : beforeHash.slice(queryAt + 1));
  query.set(VIEW, DESK);
  return `${queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt)}?${query.toString()}${fragment}`;
}
