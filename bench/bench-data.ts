// The stored list the store benches write, made the same way in Node and in the browser:
// paths of five tasks, some with a photo answer of ~150 KB as Base64.
import type { Path } from '../src/app/interfaces/path';
import type { Task } from '../src/app/interfaces/task';

export const PATH_COUNTS = [10, 50, 200];
export const PICTURE_COUNTS = [0, 20];
export const TASKS_PER_PATH = 5;
export const PICTURE_BYTES = 112_500; // ~150 KB as Base64

export function makeTask(p: number, t: number): Task {
  return {
    id: p * 100 + t,
    title: `Task ${t + 1}`,
    type: 'free.task_family',
    description: `Build the tower number ${t + 1} of path ${p + 1} with as few blocks as you can.`,
    autoValidate: true,
    scenario: '',
    isAr: false,
    hints: [
      { text: 'Start at the bottom.', mediaType: 'none', active: true, opened: false },
      { text: 'Watch this.', mediaType: 'mediatype_video', mediaValue: '<iframe src="https://example.org/embed/x"></iframe>', active: true, opened: false },
    ],
    details: { codingTaskType: 'free.text.match.name', correctSolution: 'tower' },
    attempts: 0,
    solution: 'my answer',
  } as unknown as Task;
}

export function makePaths(pathCount: number, pictureCount: number): Path[] {
  const paths = Array.from(
    { length: pathCount },
    (_, p) =>
      ({
        id: `P${1000 + p}`,
        title: `Path ${p + 1}`,
        description: `Cubes and drones, part ${p + 1}`,
        imageURL: `https://example.org/media/path-${p}.png`,
        inOrder: true,
        user: { name: 'Teacher', id: 7 },
        tasks: Array.from({ length: TASKS_PER_PATH }, (_, t) => makeTask(p, t)),
      }) as unknown as Path,
  );
  // Spread the photos over the paths, starting with the one that gets updated.
  for (let k = 0; k < pictureCount; k++) {
    const task = paths[(middle(pathCount) + k) % pathCount].tasks[Math.floor(k / pathCount) % TASKS_PER_PATH];
    task.type = 'free.task_family';
    task.details = { codingTaskType: 'free.picture.name' };
    task.solution = randomBase64(PICTURE_BYTES);
  }
  return paths;
}

export const middle = (pathCount: number) => Math.floor(pathCount / 2);

/** Random bytes as Base64; Web Crypto and btoa exist in both Node and the browser. */
function randomBase64(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  // getRandomValues fills at most 64 KiB per call.
  for (let at = 0; at < byteCount; at += 65_536) {
    globalThis.crypto.getRandomValues(bytes.subarray(at, at + 65_536));
  }
  let binary = '';
  for (let at = 0; at < byteCount; at += 8_192) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 8_192));
  }
  return btoa(binary);
}
