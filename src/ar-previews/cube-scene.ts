// The cube scene page: the learner's building and the expected one on the labelled grid.
import { drawCubeScene } from './cube-layout';
import { startScenePage } from './scene-page';
import { readListParam } from './scene-params';

void startScenePage({}, (page) => {
  drawCubeScene(page, {
    cubes: readListParam(page.search, 'cubes'),
    expectedCubes: readListParam(page.search, 'expectedCubes'),
  });
});
